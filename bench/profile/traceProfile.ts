/**
 * The V8 CPU profile that a Chromium trace carries when its "disabled-by-default-v8.cpu_profiler"
 * category is on: the samples of one thread, each with the trace time it was taken at and its
 * stack, summed over a window of trace time.
 */
import type { TraceEvent } from '../chromium.ts';

/** The trace category that makes V8 record its CPU profile into the trace. */
export const cpuProfileCategory = 'disabled-by-default-v8.cpu_profiler';

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
}

interface ChunkData {
  readonly cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  readonly timeDeltas?: number[];
  readonly startTime?: number;
}

/** One thread's samples: times in trace microseconds, and the node each one was taken in. */
export class TraceProfile {
  private constructor(
    private readonly nodes: Map<number, ProfileNode>,
    private readonly times: number[],
    private readonly samples: number[],
  ) {}

  /** The profile of the thread `pid`/`tid` in `events`; `null` when the trace has none for it. */
  static of(events: readonly TraceEvent[], pid: number, tid: number): TraceProfile | null {
    const head = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
    if (head === undefined) return null;
    const id = (head as TraceEvent & { id?: string }).id;
    const nodes = new Map<number, ProfileNode>();
    const times: number[] = [];
    const samples: number[] = [];
    let time = Number((head.args?.data as ChunkData | undefined)?.startTime ?? head.ts);
    for (const event of events) {
      if (event.name !== 'ProfileChunk' || event.pid !== pid || (event as { id?: string }).id !== id) continue;
      const data = event.args?.data as ChunkData;
      for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const chunkSamples = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      chunkSamples.forEach((sample, k) => {
        time += deltas[k] ?? 0;
        times.push(time);
        samples.push(sample);
      });
    }
    return new TraceProfile(nodes, times, samples);
  }

  /**
   * The functions that took most of [from, to): by self time (the sampled function itself) and by
   * total time (anywhere on the stack, counted once per sample), in milliseconds, longest first.
   */
  hotSpots(from: number, to: number, count: number): { self: [string, number][]; total: [string, number][] } {
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (let k = 0; k < this.samples.length; k++) {
      const at = this.times[k]!;
      if (at < from || at >= to) continue;
      // A sample stands for the time until the next one.
      const span = ((this.times[k + 1] ?? at) - at) / 1000;
      const seen = new Set<string>();
      let node = this.nodes.get(this.samples[k]!);
      const leaf = node === undefined ? '(unknown)' : this.label(node);
      self.set(leaf, (self.get(leaf) ?? 0) + span);
      for (; node !== undefined; node = node.parent === undefined ? undefined : this.nodes.get(node.parent)) {
        const label = this.label(node);
        if (seen.has(label)) continue;
        seen.add(label);
        total.set(label, (total.get(label) ?? 0) + span);
      }
    }
    const top = (sums: Map<string, number>) =>
      [...sums]
        .filter(([label]) => label !== '(root)')
        .sort((a, b) => b[1] - a[1])
        .slice(0, count);
    return { self: top(self), total: top(total) };
  }

  /**
   * The call tree of [from, to) as lines: every call that took at least `minMs` (total), indented
   * by depth, with its total and self time; a call that hands all but `minMs` of its time to one
   * callee is folded into that line (`a › b › c`, a long chain as `a › …n… › z`).
   */
  callTree(from: number, to: number, minMs: number): string[] {
    interface Call {
      total: number;
      self: number;
      readonly children: Map<string, Call>;
    }
    const fresh = (): Call => ({ total: 0, self: 0, children: new Map() });
    const root = fresh();
    for (let k = 0; k < this.samples.length; k++) {
      const at = this.times[k]!;
      if (at < from || at >= to) continue;
      const span = ((this.times[k + 1] ?? at) - at) / 1000;
      const stack: string[] = [];
      for (let node = this.nodes.get(this.samples[k]!); node !== undefined; ) {
        stack.push(this.label(node));
        node = node.parent === undefined ? undefined : this.nodes.get(node.parent);
      }
      let call = root;
      call.total += span;
      for (let i = stack.length - 1; i >= 0; i--) {
        if (stack[i] === '(root)') continue;
        let child = call.children.get(stack[i]!);
        if (child === undefined) {
          child = fresh();
          call.children.set(stack[i]!, child);
        }
        child.total += span;
        call = child;
      }
      call.self += span;
    }
    const lines: string[] = [];
    const visit = (call: Call, depth: number) => {
      const children = [...call.children].filter(([, c]) => c.total >= minMs).sort((a, b) => b[1].total - a[1].total);
      for (const [label, child] of children) {
        const names = [label];
        let end = child;
        for (;;) {
          const big = [...end.children].filter(([, c]) => c.total >= minMs);
          if (big.length !== 1 || end.total - big[0]![1].total >= minMs) break;
          names.push(big[0]![0]);
          end = big[0]![1];
        }
        // A long chain (deep recursion of layout or paint) shows its two ends.
        const chain = names.length <= 3 ? names.join(' › ') : `${names[0]} › …${names.length - 2}… › ${names.at(-1)}`;
        lines.push(
          `${child.total.toFixed(1).padStart(6)} ${end.self.toFixed(1).padStart(5)}  ${'  '.repeat(depth)}${chain}`,
        );
        visit(end, depth + 1);
      }
    };
    visit(root, 0);
    return lines;
  }

  private label(node: ProfileNode): string {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = (url ?? '').slice((url ?? '').lastIndexOf('/') + 1);
    if (file === '') return functionName === '' ? '(anonymous)' : functionName;
    return `${functionName || '(anonymous)'} ${file}:${(lineNumber ?? 0) + 1}`;
  }
}
