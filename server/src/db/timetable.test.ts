import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../app.ts';
import { ANA, signedInClient, snapshot, startStandIn } from '../test-fixture.ts';

const hasDay = (standIn: StandIn, day: string) => standIn.db.get('SELECT 1 FROM timetable_days WHERE day = ?', day) !== undefined;

describe('the timetable rolls on with the clock, not with requests', () => {
  let standIn: StandIn;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => {
    vi.useRealTimers();
    return standIn.close();
  });

  it('writes nothing when a list is asked for, even with the last day of its reach missing', async () => {
    // Pinned to 2026-03-11: the reach ends on the 24th.
    standIn.db.run("DELETE FROM slots WHERE starts_at >= '2026-03-24'");
    standIn.db.run("DELETE FROM timetable_days WHERE day = '2026-03-24'");
    const api = await signedInClient(standIn, ANA);
    // Taken after sign-in, so that whatever signing in stores does not count as a change made by
    // the list requests.
    const before = snapshot(standIn);
    for (const [path, query] of [
      ['/book/options', { online: false, talleres: false }],
      ['/book/options', { online: true, talleres: true }],
      ['/book/optionsOnline', {}],
    ] as const) {
      expect((await api.get(path, query)).statusCode).toBe(200);
    }
    expect(hasDay(standIn, '2026-03-24')).toBe(false);
    expect(snapshot(standIn)).toBe(before);
  });

  it('brings the new days into reach as soon as the clock is set', () => {
    expect(hasDay(standIn, '2026-03-27')).toBe(false);
    // Today becomes the 14th, and fourteen days counted from it, itself included, end on the 27th.
    standIn.clock.set({ advanceSeconds: 3 * 24 * 3600 });
    expect(hasDay(standIn, '2026-03-27')).toBe(true);
  });

  it('brings the next day into reach at midnight of a running clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The timers must be faked before this set, which schedules the midnight timer. That is due in
    // 10 seconds: 9 bring the clock to 23:59:59, 2 more to 00:00:01 on the 12th.
    standIn.clock.set({ localDateTime: '2026-03-11 23:59:50', frozen: false });
    expect(hasDay(standIn, '2026-03-25')).toBe(false);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(hasDay(standIn, '2026-03-25')).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(hasDay(standIn, '2026-03-25')).toBe(true);
    // And the midnight after it.
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    expect(hasDay(standIn, '2026-03-26')).toBe(true);
  });
});
