// Reads what `node scripts/bench.ts --profile dir` recorded and prints each long task of the
// main thread: when it ran, what kind of work filled it, and the functions that took its time.
//   node scripts/profile-summary.ts dir [--min 50] [--top 12]
//   node scripts/profile-summary.ts dir --timeline [--min 15] [--from token]: the main thread's tasks and the
//     requests sent and answered, in order, from the first request whose address contains --from
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: { url?: string; requestId?: string }; name?: string };
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  readonly nodes: ProfileNode[];
  readonly startTime: number;
  readonly samples: number[];
  readonly timeDeltas: number[];
}

export interface Task {
  readonly start: number;
  readonly duration: number;
  /** Milliseconds per kind of the browser's own work inside the task. */
  readonly kinds: Map<string, number>;
}

// The browser's own work, which the CPU profile shows only as "(program)"; these events do not nest in one another.
const KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse style sheets',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
};

/** The main thread's tasks of at least minMs, in order, with their direct work summed by kind. */
export function longTasks(events: readonly TraceEvent[], minMs: number): Task[] {
  const main = mainThread(events);
  const complete = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined);
  const tasks = complete.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 >= minMs).sort((a, b) => a.ts - b.ts);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = complete.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const kinds = new Map<string, number>();
    for (const e of inside) {
      const kind = KINDS[e.name];
      if (kind) kinds.set(kind, (kinds.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
    }
    return { start: task.ts, duration: (task.dur ?? 0) / 1000, kinds };
  });
}

/** The renderer's main thread of the page: the thread named CrRendererMain that ran the most. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const named = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busiest = named
    .map(({ pid, tid }) => ({
      pid,
      tid,
      busy: events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'RunTask').reduce((s, e) => s + (e.dur ?? 0), 0),
    }))
    .sort((a, b) => b.busy - a.busy)[0];
  if (!busiest) throw new Error('No renderer main thread in the trace');
  return busiest;
}

/** The main thread's tasks of at least minMs and the requests sent and answered, as lines in order of time from the first request to `from`. */
export function timeline(events: readonly TraceEvent[], minMs: number, from: string): string[] {
  const main = mainThread(events);
  const urls = new Map<string, string>();
  for (const e of events)
    if (e.name === 'ResourceSendRequest' && e.args?.data?.requestId) urls.set(e.args.data.requestId, e.args.data.url ?? '');
  const url = (e: TraceEvent) => urls.get(e.args?.data?.requestId ?? '') ?? '';
  const items = events.flatMap((e): [number, string][] => {
    if (e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid && (e.dur ?? 0) / 1000 >= minMs)
      return [[e.ts, `task of ${((e.dur ?? 0) / 1000).toFixed(0)} ms`]];
    // Pictures given inline are no requests.
    if (url(e).startsWith('data:')) return [];
    if (e.name === 'ResourceSendRequest') return [[e.ts, `sent      ${url(e)}`]];
    if (e.name === 'ResourceReceiveResponse') return [[e.ts, `answered  ${url(e)}`]];
    return [];
  });
  items.sort((a, b) => a[0] - b[0]);
  const start = items.find(([, line]) => line.startsWith('sent') && line.includes(from))?.[0] ?? items[0]?.[0] ?? 0;
  return items
    .filter(([at]) => at >= start)
    .map(
      ([at, line]) =>
        `${((at - start) / 1000).toFixed(0).padStart(7)} ms  ${line.replace(/^(sent|answered)(\s+)https?:\/\/[^/]+/, '$1$2')}`,
    );
}

/** Self time per function (name and file) of the samples taken between two moments, in microseconds of the trace clock. */
export function selfTimes(profile: CpuProfile, from: number, to: number): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = new Map<string, number>();
  let at = profile.startTime;
  for (let index = 0; index < profile.samples.length; index++) {
    const delta = profile.timeDeltas[index] ?? 0;
    at += delta;
    if (at < from || at > to) continue;
    const frame = byId.get(profile.samples[index] as number)?.callFrame;
    if (!frame) continue;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.lineNumber + 1}` : ''}`;
    // Each sample stands for the time until the next one.
    const next = profile.timeDeltas[index + 1] ?? delta;
    times.set(name, (times.get(name) ?? 0) + next / 1000);
  }
  return times;
}

function top(map: Map<string, number>, count: number): string {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `      ${ms.toFixed(1).padStart(7)} ms  ${name}`)
    .join('\n');
}

if (import.meta.main) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      min: { type: 'string' },
      top: { type: 'string', default: '12' },
      timeline: { type: 'boolean', default: false },
      from: { type: 'string', default: '' },
    },
  });
  const dir = positionals[0];
  if (!dir) throw new Error('Usage: node scripts/profile-summary.ts dir [--min 50] [--top 12] [--timeline [--from text]]');
  const trace = JSON.parse(readFileSync(join(dir, 'trace.json'), 'utf8')) as { traceEvents: TraceEvent[] };
  if (values.timeline) {
    console.log(timeline(trace.traceEvents, Number(values.min ?? 15), values.from).join('\n'));
    process.exit(0);
  }
  const profile = JSON.parse(readFileSync(join(dir, 'cpu.cpuprofile'), 'utf8')) as CpuProfile;
  const min = values.min ?? '50';
  const tasks = longTasks(trace.traceEvents, Number(min));
  const origin = tasks[0]?.start ?? 0;
  console.log(`${tasks.length} tasks of at least ${min} ms (times from the first of them; the run is 4x slowed down):`);
  for (const task of tasks) {
    console.log(`\n+${((task.start - origin) / 1000).toFixed(0)} ms: task of ${task.duration.toFixed(0)} ms`);
    console.log(top(task.kinds, Number(values.top)));
    console.log('    functions (self time):');
    console.log(top(selfTimes(profile, task.start, task.start + task.duration * 1000), Number(values.top)));
  }
}
