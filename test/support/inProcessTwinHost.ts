/*
 * Builds a fixed page of four nodes by calling functions that are registered with a
 * `RecordingHost`, and captures the touches and gestures that come back. `run` creates the text,
 * nodes and route from the leaves up to the root. When `YogaCalculateLayout` is called for the
 * root, `layout` measures the stored text and fills the layout records that the nodes were created
 * with. Those records and the stored text are the state that building and layout share, so the
 * text must exist before the root is laid out.
 */
import { stringHash } from '../../src/backend/utils/index.ts';
import { processMemory } from '../../src/ffi/index.ts';
import { RecordingHost } from './recordingHost.ts';

/**
 * The C test host's page built by an in-process host: the same nodes, layout and callbacks in the
 * same order, so that a native run and an in-process run of one scene can be compared byte for byte.
 */
export class InProcessTwinHost {
  readonly host: RecordingHost;
  /** The changed touch (96 bytes) of each touch record, copied during the call. */
  readonly touches: Uint8Array[] = [];
  /** Each gesture event: handler id, gesture type, and its record's bytes, copied during the call. */
  readonly gestures: { handler: number; type: number; bytes: Uint8Array }[] = [];
  /**
   * One record of seven floats per node, at index id - 1: top, left, width, height, a zero, the
   * changed flag and another zero. `node` hands the array over once and `write` updates it in
   * place, so it must not be replaced.
   */
  private readonly records = [1, 2, 3, 4].map(() => new Float32Array(7));
  /**
   * Identity 4 × 4 matrices, one per node; layout never touches them.
   */
  private readonly transforms = [1, 2, 3, 4].map(() => Float64Array.of(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1));
  private text: unknown = null;
  private measured = [0, 0];

  constructor() {
    this.host = new RecordingHost({
      results: {
        // Handles are computed from the arguments, so equal calls give equal results: holder 0x10
        // gives runtime 0x110, and window 1 on that runtime gives 0x1111.
        ShareRuntimeFromRuntimeShell: (holder: number) => holder + 0x100,
        CreateEmptyWindow: (runtime: number, id: number) => runtime + 0x1000 + id,
        YogaCalculateLayout: (node: number, width: number, height: number) => this.layout(node, width, height),
        HandleGestureEvent: (_runtime: number, handler: number, type: number, event: number, size: number) => {
          // `slice` takes a copy, so reuse of the event's memory after the call cannot change what
          // was captured.
          this.gestures.push({ handler, type, bytes: processMemory().bytes(event, size).slice() });
        },
        HandleTouchEvent: (_runtime: number, event: number) => {
          const memory = processMemory();
          // The event holds a pointer at offset 8; the 96 bytes are read from where it points, not
          // from the event itself.
          const changed = memory.readPointer(event + 8);
          this.touches.push(memory.bytes(changed, 96).slice());
        },
      },
    });
  }

  /** The text size that "MeasureText" gave at the last layout: width, height. */
  get measuredSize(): readonly number[] {
    return this.measured;
  }

  /** Installs the host's symbols as those of the running process. */
  install(): this {
    this.host.install();
    return this;
  }

  private call(name: string, ...args: unknown[]): unknown {
    // Functions are keyed by the hash of their name; an unknown name throws here instead of
    // leaving a gap in the page.
    const entry = this.host.registered.get(stringHash(name));
    if (entry === undefined) throw new Error(`${name} is not registered`);
    return entry(...args);
  }

  private layout(node: number, width: number, height: number): void {
    // One call for the root fills all four records, so calls for other nodes have nothing to do.
    if (node !== 1) return;
    const memory = processMemory();
    // Room for two doubles, width at offset 0 and height at 8, which must be read before the
    // buffer is freed.
    const size = memory.malloc(16, 8);
    this.call('MeasureText', this.text, 0, 100, 0, Number.POSITIVE_INFINITY, size);
    this.measured = [memory.readFloat64(size), memory.readFloat64(size + 8)];
    memory.free(size);
    this.write(1, 0, 0, width, height);
    this.write(4, 0, 0, width, height);
    this.write(2, 40, 20, 120, 80);
    this.write(3, 10, 10, this.measured[0]!, this.measured[1]!);
  }

  private write(node: number, top: number, left: number, width: number, height: number): void {
    const record = this.records[node - 1]!;
    // Records hold 32-bit floats, so the values are rounded first: a plain 0.1 would never equal
    // its stored form and would count as changed on every layout.
    const values = [top, left, width, height, 0].map(Math.fround);
    // The comparison must come before `set` overwrites the old values. A fresh record is all
    // zeros, so writing 120 × 80 sets the flag to 1, and writing the same values again sets it to
    // 0.
    const changed = values.some((value, index) => record[index] !== value);
    record.set(values);
    record[5] = changed ? 1 : 0;
    record[6] = 0;
  }

  private node(id: number, root: boolean, catchEvent: boolean, connector: unknown, content: unknown): unknown {
    const record = this.records[id - 1];
    const transform = this.transforms[id - 1];
    return this.call(
      'NewYGNode',
      id,
      record,
      root,
      0,
      5,
      transform,
      0,
      0,
      0,
      0,
      true,
      catchEvent,
      false,
      0,
      0,
      0,
      0,
      0,
      null,
      connector,
      content,
    );
  }

  /**
   * Arguments are positional: the three spreads fill 12, 8 and 8 slots, and a wrong length would
   * shift everything after them, `child` included.
   */
  private decorated(node: number, color: number, child: unknown): unknown {
    return this.call(
      'NewDecoratedBox',
      node,
      color,
      ...new Array(12).fill(0),
      ...new Array(8).fill(0),
      ...new Array(8).fill(false),
      null,
      0,
      0,
      0,
      0,
      0,
      0,
      3,
      0,
      0,
      0,
      false,
      false,
      null,
      0,
      0,
      0,
      0,
      0,
      0,
      false,
      null,
      null,
      null,
      child,
    );
  }

  private tappable(child: unknown): unknown {
    const memory = processMemory();
    const record = memory.malloc(20, 8);
    const tag = memory.writeCString('box-tap');
    memory.writeUint32(record, 7);
    memory.writeUint32(record + 4, 0);
    memory.writePointer(record + 8, tag);
    // The record and its tag are freed right after this call, so they must stay allocated until it
    // returns.
    const detector = this.call('NewGestureDetector', 0, record, 1, child);
    memory.free(tag);
    memory.free(record);
    return detector;
  }

  /** Runs the application and opens the first page, as the C host's `TestHostRun` does. */
  run(): void {
    this.call('RunApplication');
    const span = this.call(
      'NewTextSpan',
      'Hi',
      0xff000000,
      0,
      0,
      0,
      0xff000000,
      1,
      16,
      3,
      0,
      null,
      Number.NaN,
      Number.NaN,
      Number.NaN,
      0,
      0,
      0,
      0,
      [],
    );
    // Kept in a field because `layout` passes this same text to `MeasureText` later.
    this.text = this.call('NewText', 3, () => undefined, 4, 1, 0, true, 0, [span]);
    const textNode = this.node(3, false, false, this.call('NewYGConnector', false, []), this.text);
    const boxConnector = this.call('NewYGConnector', false, [textNode]);
    // The box's connector is used twice: as the node's connector and, inside the decorated box and
    // the gesture detector, as part of its content.
    const boxNode = this.node(2, false, true, boxConnector, this.tappable(this.decorated(2, 0xff3366cc, boxConnector)));
    const playground = this.call('NewYGConnector', false, []);
    const playgroundNode = this.node(4, false, false, playground, playground);
    // Children are created before their parents because each connector takes finished nodes; here
    // node 4 comes before the box.
    const rootConnector = this.call('NewYGConnector', false, [playgroundNode, boxNode]);
    const root = this.node(1, true, false, rootConnector, this.decorated(1, 0xffffffff, rootConnector));
    const memory = processMemory();
    const config = memory.malloc(4, 4);
    memory.writeUint32(config, 0xffffffff);
    this.call(
      'CreatePageRoute',
      1,
      1,
      false,
      false,
      1,
      true,
      true,
      400,
      400,
      0,
      false,
      false,
      null,
      true,
      true,
      'first',
      'first-secondary',
      null,
      root,
      config,
    );
    memory.free(config);
  }
}
