import { formatLocalSeconds, parseLocal } from './local-time.ts';

/** Four-digit years, so that every local date-time keeps its form and sorts as text. */
const EARLIEST_MS = Date.UTC(1900, 0, 2);
const LATEST_MS = Date.UTC(9999, 11, 30);

/** How a test moves the clock: to a local date-time, to an offset from real time, or forward. */
export interface ClockSetting {
  localDateTime?: string;
  offsetSeconds?: number;
  advanceSeconds?: number;
  frozen?: boolean;
}

export interface ClockState {
  now: string;
  offsetSeconds: number;
  frozen: boolean;
}

/**
 * The one source of "now" for the whole service. It follows real time, shifted by an
 * offset; in test mode the offset can be set, and the clock can be held still.
 */
export class Clock {
  #offsetMs = 0;
  #frozenAtMs: number | undefined;
  #generation = 0;
  #listeners = new Set<() => void>();

  /** Changes whenever the clock is set, so that nothing computed for the old time is reused. */
  get generation(): number {
    return this.#generation;
  }

  get frozen(): boolean {
    return this.#frozenAtMs !== undefined;
  }

  /** Calls `listener` after every setting of the clock; gives the way to stop. */
  onSet(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.#frozenAtMs ?? Date.now() + this.#offsetMs;
  }

  /** Throws a RangeError for a local date-time it cannot read. */
  set(setting: ClockSetting): void {
    let target = this.nowMs();
    if (setting.localDateTime !== undefined) {
      const date = parseLocal(setting.localDateTime);
      if (!date) throw new RangeError(`Fecha y hora no válida: ${setting.localDateTime}`);
      target = date.getTime();
    } else if (setting.offsetSeconds !== undefined) {
      target = Date.now() + setting.offsetSeconds * 1000;
    }
    if (setting.advanceSeconds !== undefined) target += setting.advanceSeconds * 1000;
    if (!(target >= EARLIEST_MS && target <= LATEST_MS)) throw new RangeError('La hora resultante está fuera de rango (años 1900 a 9999).');
    const frozen = setting.frozen ?? this.#frozenAtMs !== undefined;
    this.#offsetMs = target - Date.now();
    this.#frozenAtMs = frozen ? target : undefined;
    this.#changed();
  }

  reset(): void {
    this.#offsetMs = 0;
    this.#frozenAtMs = undefined;
    this.#changed();
  }

  #changed(): void {
    this.#generation++;
    for (const listener of this.#listeners) listener();
  }

  state(): ClockState {
    const nowMs = this.nowMs();
    return {
      now: formatLocalSeconds(new Date(nowMs)),
      offsetSeconds: Math.round((nowMs - Date.now()) / 1000),
      frozen: this.#frozenAtMs !== undefined,
    };
  }
}
