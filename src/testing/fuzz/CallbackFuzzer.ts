import {
  type CallbackArea,
  type CallbackTableRow,
  callbackSignature,
  callbackTable,
} from '../../backend/core/index.ts';
import type { NativeType } from '../../ffi/index.ts';
import { FuzzRandom } from './FuzzRandom.ts';
import type { FuzzTarget } from './FuzzTarget.ts';
import { anyValueFor, type HandleKind, HandlePool, numberFor, textValue, valueFor } from './FuzzValues.ts';

/** A call that took longer than the hang limit, or an error that escaped a call or a frame. */
export interface FuzzIncident {
  readonly episode: number;
  readonly call: number;
  readonly name: string;
  readonly detail: string;
}

/** The figures of a fuzz run as plain data. */
export interface FuzzSummary {
  readonly calls: number;
  readonly frames: number;
  readonly episodes: number;
  readonly reports: number;
  readonly hangs: readonly FuzzIncident[];
  readonly escapes: readonly FuzzIncident[];
  readonly frozenPages: readonly FuzzIncident[];
  readonly unreported: number;
  readonly unreportedSamples: readonly string[];
  readonly reportsByContext: Readonly<Record<string, number>>;
  readonly reportSamples: Readonly<Record<string, string>>;
  readonly stackOverflows: number;
  readonly stackOverflowSample: string | null;
  readonly heapStartBytes: number;
  readonly heapPeakBytes: number;
  readonly heapEndBytes: number;
}

/** What a fuzz run saw. */
export class FuzzStats {
  calls = 0;
  frames = 0;
  episodes = 0;
  reports = 0;
  readonly hangs: FuzzIncident[] = [];
  readonly escapes: FuzzIncident[] = [];
  readonly frozenPages: FuzzIncident[] = [];
  unreported = 0;
  readonly unreportedSamples: string[] = [];
  /** How often each context reported, for the summary. */
  readonly reportsByContext = new Map<string, number>();
  /** The first lines of the first report of each context. */
  readonly reportSamples = new Map<string, string>();
  /** Reports of a stack overflow, and the start of the first. */
  stackOverflows = 0;
  stackOverflowSample: string | null = null;
  heapStartBytes = 0;
  heapPeakBytes = 0;
  heapEndBytes = 0;

  /** The figures as plain data, to print or to send to another thread. */
  toSummary(): FuzzSummary {
    return {
      calls: this.calls,
      frames: this.frames,
      episodes: this.episodes,
      reports: this.reports,
      hangs: [...this.hangs],
      escapes: [...this.escapes],
      frozenPages: [...this.frozenPages],
      unreported: this.unreported,
      unreportedSamples: [...this.unreportedSamples],
      reportsByContext: Object.fromEntries(this.reportsByContext),
      reportSamples: Object.fromEntries(this.reportSamples),
      stackOverflows: this.stackOverflows,
      stackOverflowSample: this.stackOverflowSample,
      heapStartBytes: this.heapStartBytes,
      heapPeakBytes: this.heapPeakBytes,
      heapEndBytes: this.heapEndBytes,
    };
  }

  /** Whether the run found nothing that must not happen. */
  get clean(): boolean {
    return (
      this.hangs.length === 0 && this.escapes.length === 0 && this.frozenPages.length === 0 && this.unreported === 0
    );
  }
}

/** Options of a {@link CallbackFuzzer}. */
export interface CallbackFuzzerOptions {
  readonly seed: number;
  /** Callback calls between two sentinel checks. */
  readonly callsPerEpisode?: number;
  /** A call or frame longer than this, in real milliseconds, is a hang. */
  readonly hangLimitMs?: number;
  /** Told before each call, so that a watchdog can name a call that never returns. */
  readonly beforeCall?: (index: number, name: string) => void;
  /** Measures real time in milliseconds for the hang limit (the fuzzer itself keeps no clock). */
  readonly now: () => number;
  /**
   * Awaited after each episode: gives the event loop a turn, as a host's would have between
   * calls, so that promise work (crash reports sent on their channel) completes.
   */
  readonly betweenEpisodes?: () => Promise<void>;
}

/** Areas left out of random calls: they replace the page that holds the sentinel. */
const pageAreas: ReadonlySet<CallbackArea> = new Set(['pageStack', 'routeTransitions', 'hero']);

/** The rows the fuzzer calls at random. */
const fuzzedRows: readonly CallbackTableRow[] = callbackTable.filter(
  (row) => !pageAreas.has(row.area) && row.name !== 'RunApplication',
);

/** The kind of the first handle of a row, from its name. */
function firstHandleKind(name: string): HandleKind | null {
  if (name.startsWith('YGConnector')) return 'connector';
  if (name.startsWith('DecoratedBox')) return 'decoratedBox';
  if (name.startsWith('YGNode') || name === 'MarkYGNodeNeedsLayout' || name === 'ReplaceChild') return 'node';
  if (name.startsWith('TextSpan')) return 'span';
  if (name.startsWith('WidgetSpan')) return 'widgetSpan';
  if (name.startsWith('Text') || name === 'MeasureText') return 'text';
  if (name === 'ReplaceGestures') return 'gestureDetector';
  return null;
}

/** The kind each creating callback returns. */
const createdKinds: Readonly<Record<string, HandleKind>> = {
  NewYGNode: 'node',
  NewYGConnector: 'connector',
  NewDecoratedBox: 'decoratedBox',
  NewText: 'text',
  NewTextSpan: 'span',
  NewWidgetSpan: 'widgetSpan',
  NewLinearGradient: 'gradient',
  NewRadialGradient: 'gradient',
  NewGestureDetector: 'gestureDetector',
};

/**
 * Drives a back end's callback table as a careless or hostile host would: valid trees of boxes,
 * text and decorations appended to the playground, updates of every kind with well-formed and
 * odd values (NaN, infinities, huge and fractional integers), handles of the wrong kind, stale
 * handles, bad lists and hostile objects, with frames in between. After each episode it checks
 * that the sentinel box still updates.
 *
 * It counts what must never happen: an error thrown out of a call or a frame (an escape), a call
 * or frame slower than the hang limit, a frozen page, and failures that never reached the host.
 */
export class CallbackFuzzer {
  private readonly random: FuzzRandom;
  private readonly pool = new HandlePool();
  private readonly records = new Map<unknown, Float32Array>();
  private readonly inPlayground: unknown[] = [];
  /** The connector, text node and span that `buildBox` made with each node. */
  private readonly families = new Map<unknown, { connector: unknown; textNode: unknown; span: unknown }>();
  private readonly recent: string[] = [];
  private readonly callsPerEpisode: number;
  private readonly hangLimitMs: number;
  private episode = 0;

  constructor(
    private target: FuzzTarget,
    private readonly options: CallbackFuzzerOptions,
    readonly stats = new FuzzStats(),
  ) {
    this.random = new FuzzRandom(options.seed);
    this.callsPerEpisode = options.callsPerEpisode ?? 200;
    this.hangLimitMs = options.hangLimitMs ?? 1000;
    this.stats.heapStartBytes = target.heapUsed();
  }

  /** Runs episodes until `calls` calls are made; `progress` is told after each episode. */
  async run(
    calls: number,
    progress?: (stats: FuzzStats) => void,
    restart?: () => Promise<FuzzTarget>,
  ): Promise<FuzzStats> {
    while (this.stats.calls < calls) {
      const frozen = this.runEpisode(Math.min(this.callsPerEpisode, calls - this.stats.calls));
      await this.options.betweenEpisodes?.();
      progress?.(this.stats);
      if (frozen && restart !== undefined) await this.startAgain(restart);
    }
    this.stats.heapEndBytes = this.target.heapUsed();
    return this.stats;
  }

  /** One episode: `calls` calls with frames in between, then the sentinel check. Returns whether the page froze. */
  runEpisode(calls: number): boolean {
    this.episode++;
    this.stats.episodes++;
    const end = this.stats.calls + calls;
    let nextFrame = this.stats.calls + this.random.int(1, 30);
    while (this.stats.calls < end) {
      this.step();
      if (this.stats.calls >= nextFrame) {
        this.frame();
        nextFrame = this.stats.calls + this.random.int(1, 30);
      }
    }
    this.frame();
    const updates = this.guarded('the sentinel check', () => this.target.sentinelUpdates());
    this.collect();
    const heap = this.target.heapUsed();
    if (heap > this.stats.heapPeakBytes) this.stats.heapPeakBytes = heap;
    if (updates === true) return false;
    this.stats.frozenPages.push({
      episode: this.episode,
      call: this.stats.calls,
      name: 'sentinel',
      detail: `the sentinel box did not show its new colour; the last calls were:\n  ${this.recent.join('\n  ')}`,
    });
    return true;
  }

  private async startAgain(restart: () => Promise<FuzzTarget>): Promise<void> {
    this.target.dispose();
    this.target = await restart();
    this.records.clear();
    this.families.clear();
    this.inPlayground.length = 0;
    this.pool.clear();
  }

  private step(): void {
    const choice = this.random.next();
    if (choice < 0.2) {
      this.buildBox();
      if (this.inPlayground.length > 24) this.removeFromPlayground();
    } else if (choice < 0.27) this.writeRecord();
    else if (choice < 0.32) this.removeFromPlayground();
    else if (choice < 0.36) this.tangle();
    else if (choice < 0.82) this.call(this.random.pick(fuzzedRows), true);
    else this.call(this.random.pick(fuzzedRows), false);
  }

  /** A node with a decorated box around a connector holding a text node, appended to the playground. */
  private buildBox(): void {
    const span = this.callNamed('NewTextSpan', this.textSpanArgs());
    const text = this.callNamed('NewText', [
      this.random.int(1, 5000),
      null,
      this.random.int(0, 5),
      1,
      0,
      true,
      0,
      [span],
    ]);
    const textNode = this.callNamed('NewYGNode', this.nodeArgs(null, text));
    const connector = this.callNamed('NewYGConnector', [this.random.chance(0.3), textNode === null ? [] : [textNode]]);
    const box = this.callNamed('NewDecoratedBox', this.decoratedBoxArgs(connector));
    const node = this.callNamed('NewYGNode', this.nodeArgs(connector, box));
    if (node === null) return;
    this.callNamed('YGConnectorAppendChild', [this.target.playground, this.random.chance(0.3), node]);
    this.inPlayground.push(node);
    this.families.set(node, { connector, textNode, span });
    if (this.families.size > 200) this.families.delete(this.families.keys().next().value);
  }

  /**
   * Calls that would tie a box in a knot: a node into its own connector, a list naming a node
   * twice, an ancestor as a descendant's content, a span among its own children.
   */
  private tangle(): void {
    if (this.inPlayground.length === 0) return;
    const node = this.random.pick(this.inPlayground);
    const family = this.families.get(node);
    if (family === undefined) return;
    const stacking = this.random.chance(0.3);
    switch (this.random.int(0, 5)) {
      case 0:
        this.callNamed('YGConnectorAppendChild', [family.connector, stacking, node]);
        break;
      case 1:
        this.callNamed('YGConnectorUpdateChildren', [family.connector, stacking, [node, node]]);
        break;
      case 2:
        this.callNamed('YGConnectorUpdateChildren', [this.target.playground, stacking, [...this.inPlayground, node]]);
        break;
      case 3:
        this.callNamed('ReplaceChild', [family.textNode, node]);
        break;
      case 4:
        this.callNamed('YGConnectorInsertBefore', [family.connector, stacking, node, family.textNode]);
        break;
      default:
        this.callNamed('TextSpanUpdateChildren', [family.span, [family.span]]);
    }
  }

  /** Removes a random box, and the oldest ones while the playground holds more than 24. */
  private removeFromPlayground(): void {
    if (this.inPlayground.length === 0) return;
    const index = this.random.int(0, this.inPlayground.length - 1);
    const removed = this.inPlayground.splice(index, 1);
    if (this.inPlayground.length > 24) removed.push(...this.inPlayground.splice(0, this.inPlayground.length - 24));
    for (const node of removed) this.callNamed('YGConnectorRemoveChild', [this.target.playground, false, node]);
  }

  /** The host writes a layout: new geometry in some node's record, marked dirty. */
  private writeRecord(): void {
    const records = [...this.records.values()];
    if (records.length === 0) return;
    const record = this.random.pick(records);
    this.fillRecord(record);
  }

  /** Keeps the record of a node the fuzzer made, the 200 most recent at most. */
  private keepRecord(node: unknown, record: Float32Array): void {
    this.records.set(node, record);
    if (this.records.size > 200) this.records.delete(this.records.keys().next().value);
  }

  private fillRecord(record: Float32Array): void {
    const odd = this.random.chance(0.1);
    record[0] = odd ? numberFor(this.random, 'float64', 0.5) : this.random.int(0, 100);
    record[1] = odd ? numberFor(this.random, 'float64', 0.5) : this.random.int(0, 100);
    record[2] = odd ? numberFor(this.random, 'float64', 0.5) : this.random.int(0, 60);
    record[3] = this.random.int(0, 60);
    record[4] = this.random.int(-2, 2);
    record[5] = 1;
    record[6] = this.random.chance(0.1) ? 1 : 0;
  }

  private nodeArgs(connector: unknown, child: unknown): unknown[] {
    const record = new Float32Array(7);
    this.fillRecord(record);
    const transform = new Float64Array(16);
    transform[0] = transform[5] = transform[10] = transform[15] = 1;
    if (this.random.chance(0.15)) transform[this.random.int(0, 15)] = numberFor(this.random, 'float64', 0.5);
    const args = [
      this.random.int(1, 5000),
      record,
      this.random.chance(0.05),
      this.random.int(0, 1),
      this.random.chance(0.8) ? 5 : this.random.int(0, 22),
      transform,
      ...this.floats(4, 0.1),
      true,
      this.random.chance(0.3),
      false,
      this.random.int(0, 1),
      ...this.floats(4, 0.1),
      null,
      connector,
      child,
    ];
    this.pendingRecord = record;
    return args;
  }

  private pendingRecord: Float32Array | null = null;

  private textSpanArgs(): unknown[] {
    return [
      textValue(this.random),
      0xff000000 | this.random.int(0, 0xffffff),
      0,
      this.random.pick([0, 1, 2, 4]),
      this.random.int(0, 4),
      0xff000000,
      ...this.floats(1, 0.1),
      this.random.chance(0.1) ? numberFor(this.random, 'float64', 1) : this.random.int(8, 30),
      this.random.int(0, 8),
      this.random.int(0, 1),
      this.random.chance(0.2) ? ['DejaVu Sans'] : null,
      ...this.floats(3, 0.15),
      this.random.chance(0.3) ? 0x80000000 : 0,
      ...this.floats(3, 0.15),
      [],
    ];
  }

  private decoratedBoxArgs(child: unknown): unknown[] {
    const odd = 0.1;
    const numbers = (count: number) => this.floats(count, odd);
    return [
      this.random.int(1, 5000),
      0xff000000 | this.random.int(0, 0xffffff),
      ...numbers(4),
      ...Array.from({ length: 4 }, () => 0xff000000 | this.random.int(0, 0xffffff)),
      ...Array.from({ length: 4 }, () => this.random.int(0, 3)),
      ...numbers(8),
      ...Array.from({ length: 8 }, () => this.random.chance(0.2)),
      null,
      0,
      0,
      ...numbers(2),
      0,
      0,
      this.random.int(0, 3),
      this.random.int(0, 6),
      0,
      0,
      false,
      false,
      this.random.chance(0.2) ? this.pool.pick(this.random, 'gradient') : null,
      this.random.int(0, 1),
      this.random.chance(0.5) ? 0xff000000 : 0,
      ...numbers(4),
      this.random.chance(0.3),
      null,
      null,
      null,
      child,
    ];
  }

  private floats(count: number, oddShare: number): number[] {
    return Array.from({ length: count }, () => numberFor(this.random, 'float64', oddShare));
  }

  /** A random row with arguments: of the right kinds when `wellFormed`, of any kinds otherwise. */
  private call(row: CallbackTableRow, wellFormed: boolean): void {
    const types = callbackSignature(row).args;
    const args = types.map((type, index) =>
      wellFormed ? this.wellFormedArg(row.name, type, index) : anyValueFor(this.random, type, this.pool),
    );
    this.callNamed(row.name, args);
  }

  private wellFormedArg(name: string, type: NativeType, index: number): unknown {
    if (type === 'pointer') return this.pointerArg(name);
    if (type !== 'handle') return valueFor(this.random, type, this.pool, 0.15);
    if (index === 0) {
      const kind = firstHandleKind(name);
      if (kind !== null)
        return this.random.chance(0.1) ? this.pool.any(this.random) : this.pool.pick(this.random, kind);
    }
    if (name === 'YGConnectorUpdateChildren' || name === 'NewYGConnector')
      return this.pool.list(this.random, 'node', 4);
    if (name === 'TextSpanUpdateChildren' || name === 'NewText') return this.pool.list(this.random, 'span', 3);
    if (name.startsWith('YGConnector')) return this.pool.pick(this.random, 'node');
    if (name === 'TextSpanUpdateText') return textValue(this.random);
    if (name.includes('FontFamily')) return this.random.chance(0.8) ? ['DejaVu Sans', 'Noto Sans SC'] : [1, null];
    if (name.includes('Gradient')) return [0xffff0000, 0xff0000ff, this.random.pick([0xff00ff00, Number.NaN])];
    return this.pool.component(this.random);
  }

  private pointerArg(name: string): number {
    if (name === 'MeasureText' && this.random.chance(0.9)) return this.target.scratchMemory(16);
    return this.random.chance(0.8) ? 0 : this.random.pick([1, 3, 2 ** 31, 2 ** 40]);
  }

  private callNamed(name: string, args: readonly unknown[]): unknown {
    const index = this.stats.calls++;
    this.options.beforeCall?.(index, name);
    this.remember(`${index} ${name}(${args.map((arg) => this.argumentText(arg)).join(', ')})`);
    const record = this.pendingRecord;
    this.pendingRecord = null;
    const started = this.options.now();
    const result = this.guarded(name, () => this.target.call(name, args));
    this.checkTime(name, started);
    this.collect();
    const kind = createdKinds[name];
    if (kind !== undefined && result !== null && result !== undefined) {
      this.pool.add(kind, result);
      if (record !== null && name === 'NewYGNode') this.keepRecord(result, record);
    }
    return result ?? null;
  }

  private frame(): void {
    this.stats.frames++;
    this.options.beforeCall?.(this.stats.calls, 'a frame');
    this.remember('(frame)');
    const started = this.options.now();
    this.guarded('a frame', () => this.target.pump(16));
    this.checkTime('a frame', started);
    this.collect();
  }

  private guarded<T>(name: string, body: () => T): T | undefined {
    try {
      return body();
    } catch (error) {
      this.stats.escapes.push({ episode: this.episode, call: this.stats.calls, name, detail: errorLine(error) });
      return undefined;
    }
  }

  private checkTime(name: string, started: number): void {
    const elapsed = this.options.now() - started;
    if (elapsed > this.hangLimitMs) {
      this.stats.hangs.push({
        episode: this.episode,
        call: this.stats.calls,
        name,
        detail: `${Math.round(elapsed)} ms`,
      });
    }
  }

  private collect(): void {
    for (const report of this.target.takeReports()) {
      this.stats.reports++;
      // "during paint() of RenderX#1a2b3 NEEDS-PAINT" and its kin count as one place.
      const key = report.context.replace(/#[0-9a-f]{5}\b.*$/, '');
      const count = this.stats.reportsByContext.get(key) ?? 0;
      this.stats.reportsByContext.set(key, count + 1);
      if (count === 0) this.stats.reportSamples.set(key, firstLines(report.text, 3));
      // Reported, but a recursion that ran out of stack: worth a look of its own.
      if (report.text.includes('Maximum call stack size exceeded')) {
        this.stats.stackOverflows++;
        this.stats.stackOverflowSample ??= `${key}: ${report.text.slice(0, 300)}; the last calls were:\n  ${this.recent.join('\n  ')}`;
      }
    }
    for (const line of this.target.takeUnreported()) {
      this.stats.unreported++;
      if (this.stats.unreportedSamples.length < 5) this.stats.unreportedSamples.push(line.slice(0, 300));
    }
  }

  /** A short text of an argument for the list of recent calls; handles get a number each. */
  private argumentText(value: unknown): string {
    try {
      return this.readableArgumentText(value);
    } catch {
      return 'hostile';
    }
  }

  private readableArgumentText(value: unknown): string {
    if (typeof value === 'object' && value !== null) {
      if (Array.isArray(value)) return `[${value.map((item) => this.argumentText(item)).join(', ')}]`;
      if (ArrayBuffer.isView(value)) return value.constructor.name;
      let id = this.handleIds.get(value);
      if (id === undefined) {
        id = ++this.handleCount;
        this.handleIds.set(value, id);
      }
      return `#${id}`;
    }
    return typeof value === 'function' ? 'fn' : typeof value === 'number' ? String(value) : typeof value;
  }

  /** Weak, so that the numbers do not keep the handles alive and the heap figures stay true. */
  private readonly handleIds = new WeakMap<object, number>();
  private handleCount = 0;

  private remember(line: string): void {
    this.recent.push(line);
    if (this.recent.length > 12) this.recent.shift();
  }
}

function errorLine(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message.split('\n', 1)[0]}` : String(error);
  } catch {
    return 'a thrown value without text';
  }
}

function firstLines(text: string, count: number): string {
  return text.split('\n').slice(0, count).join(' | ').slice(0, 400);
}
