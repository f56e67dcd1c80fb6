// What a trace shows of the page's long tasks: each main-thread task over 50 ms between two marks,
// with the events that took its time (self time, by name), longest first.
import type { TraceEvent } from './tabs';

export interface TaskProfile {
  /** ms after the first mark. */
  start: number;
  duration: number;
  /** [event name, self ms], longest first. */
  parts: [string, number][];
  /** The trace clock's start and end of the task (µs). */
  fromUs: number;
  toUs: number;
}

/** The long tasks of the renderer's main thread between the marks `from` and `to`. */
export function longTasks(
  events: readonly TraceEvent[],
  from: string,
  to: string,
  overMs = 50,
): TaskProfile[] {
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && (e.args?.['name'] as string) === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const markAt = (name: string) =>
    events.find((e) => e.name === name && mainThreads.has(`${e.pid}:${e.tid}`))?.ts;
  const begin = markAt(from);
  const end = markAt(to);
  if (begin === undefined || end === undefined) return [];
  const complete = events.filter(
    (e) => e.ph === 'X' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  const tasks = complete.filter(
    (e) => e.name === 'RunTask' && e.dur! > overMs * 1000 && e.ts + e.dur! > begin && e.ts < end,
  );
  return tasks.map((task) => {
    const inside = complete
      .filter(
        (e) =>
          e !== task &&
          e.pid === task.pid &&
          e.tid === task.tid &&
          e.ts >= task.ts &&
          e.ts + e.dur! <= task.ts + task.dur!,
      )
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    // Self time: an event's length less that of the events directly inside it.
    const self = new Map<string, number>();
    const stack: { e: TraceEvent; self: number }[] = [];
    const pop = () => {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + top.self);
    };
    let covered = 0;
    for (const e of inside) {
      while (stack.length > 0 && stack[stack.length - 1]!.e.ts + stack[stack.length - 1]!.e.dur! <= e.ts)
        pop();
      if (stack.length > 0) stack[stack.length - 1]!.self -= e.dur!;
      else covered += e.dur!;
      stack.push({ e, self: e.dur! });
    }
    while (stack.length > 0) pop();
    const untraced = task.dur! - covered;
    if (untraced > 0) self.set('(task itself)', untraced);
    const parts = [...self]
      .map(([name, us]) => [name, us / 1000] as [string, number])
      .filter(([, ms]) => ms >= 2)
      .sort((a, b) => b[1] - a[1]);
    return {
      start: (task.ts - begin) / 1000,
      duration: task.dur! / 1000,
      parts,
      fromUs: task.ts,
      toUs: task.ts + task.dur!,
    };
  });
}

function rendererMainThreads(events: readonly TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((e) => e.name === 'thread_name' && (e.args?.['name'] as string) === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName?: string; url?: string; lineNumber?: number };
}

/**
 * The script's own time by function (the sampling profiler's, "name (file)"), within [fromUs, toUs]
 * of the trace's clock, longest first: what a long task's script did.
 */
export function scriptByFunction(
  events: readonly TraceEvent[],
  fromUs: number,
  toUs: number,
): [string, number][] {
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<string, number>();
  // Each profile's chunks: its start time, then samples with time deltas.
  const clock = new Map<string, number>();
  const mainThreads = rendererMainThreads(events);
  for (const e of events) {
    const id = `${e.pid}:${e.id ?? e.tid}`;
    // A profile is announced on the thread it samples; its chunks may come from another.
    if (e.name === 'Profile' && mainThreads.has(`${e.pid}:${e.tid}`)) {
      clock.set(id, (e.args?.['data'] as { startTime: number }).startTime);
      continue;
    }
    if (e.name !== 'ProfileChunk' || !clock.has(id)) continue;
    const data = e.args?.['data'] as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    let t = clock.get(id) ?? 0;
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      t += delta;
      if (t < fromUs || t > toUs) continue;
      const node = nodes.get(samples[i]!);
      if (!node) continue;
      const file = (node.callFrame.url ?? '').split('/').pop() ?? '';
      const name = `${node.callFrame.functionName || '(anonymous)'} (${file || 'native'})`;
      self.set(name, (self.get(name) ?? 0) + delta / 1000);
    }
    clock.set(id, t);
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}
