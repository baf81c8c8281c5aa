/*
 * Runs the back end against a C host compiled for these tests and loaded as a shared library, and
 * checks that it behaves as with the in-process bridge. A typical test starts a headless view,
 * lets the host open its first page, then drives the host's exported functions by name and C
 * signature and reads results from runtime memory or from the host's error list. The first test
 * replays one scene over both bridges and compares bytes; the others cover bad arguments,
 * notifiers, threads and launch failures. View, bridge and provided symbols are process-wide
 * state, so they are torn down after each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringHash } from '../../../src/backend/utils/index.ts';
import { clearProvidedSymbols, foreignBridge, inProcessBridge } from '../../../src/ffi/index.ts';
import type { HeadlessView } from '../../../src/testing/index.ts';
import { currentHeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { InProcessTwinHost } from '../../support/inProcessTwinHost.ts';
import { buildNativeTestHost, TestHostCalls } from '../../support/nativeTestHost.ts';

/**
 * Built while the module loads, not in a hook, because `describe.skipIf` below needs the result
 * when the suite is collected. Null skips the whole suite, which is why the tests may write
 * `built!`.
 */
const built = buildNativeTestHost();
afterAll(() => built?.remove());

/**
 * With a pixel ratio of 1, pointer positions and pixel positions use the same numbers.
 */
const size = { width: 200, height: 200, devicePixelRatio: 1 };
const launch = { id: 1, createRuntime: true, runtimePtr: 4096 };
/**
 * The C host names a back-end callback by the hash of its name, passed as an int32.
 */
const key = (name: string) => stringHash(name);

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Cleans up after a test that failed midway too. Tests that dispose their own view leave none
// here, hence the optional call.
afterEach(() => {
  currentHeadlessView()?.dispose();
  clearProvidedSymbols();
  vi.restoreAllMocks();
});

/**
 * What the in-process run produced, collected before its view is disposed so that the native run
 * can be compared with it afterwards.
 */
interface Scene {
  readonly view: HeadlessView;
  readonly pixels: Uint8Array;
  readonly touch: Uint8Array;
  readonly gesture: { handler: number; type: number; bytes: Uint8Array };
  readonly measured: readonly number[];
}

/** Starts the C host's first page over the native bridge, settled; `host` reads the C host back. */
async function startNative(): Promise<{ view: HeadlessView; host: TestHostCalls }> {
  // Passes the folder here, while other tests pass the library file itself; both forms are
  // accepted.
  const view = await startHeadless({ launch, hostLibrary: built!.folder, ...size });
  const host = new TestHostCalls(view.nativeBridge!);
  // The host runs the application and opens its page from a task on its UI task runner.
  expect(host.call('PagesDone', 'int32 Function()')).toBe(0);
  // Settling runs the queued task that opens the page, so PagesDone goes from 0 to 1 across this
  // line.
  await view.settle();
  return { view, host };
}

/**
 * Both events carry the same pointer id, so they form one press and release. The host sees two
 * touches per tap, and callers read its counters without settling.
 */
function tap(view: HeadlessView, x: number, y: number): void {
  view.pointer({ type: 'down', x, y, pointer: 3 });
  view.pointer({ type: 'up', x, y, pointer: 3 });
}

describe.skipIf(built === null)('a native C host over the native bridge', () => {
  // The twin is installed before the view starts and run after it, and the in-process scene comes
  // first, so its results are ready as the expected values for the C host.
  it('shows the same first page, measures the same text and gets the same touch and gesture bytes as the in-process bridge', async () => {
    const twin = new InProcessTwinHost().install();
    const inProcess = await startHeadless({ launch, ...size });
    twin.run();
    await inProcess.settle();
    tap(inProcess, 100, 100);
    // Taken after the tap, so the last recorded touch is the release, matching the `touchend` the
    // C host reports below.
    const expected: Scene = {
      view: inProcess,
      pixels: inProcess.png(),
      touch: twin.touches.at(-1)!,
      gesture: twin.gestures.at(-1)!,
      measured: twin.measuredSize,
    };
    // The in-process view and the twin's symbols must be gone before the native host starts, or
    // the second run would begin with state left from the first.
    inProcess.dispose();
    clearProvidedSymbols();

    const { view, host } = await startNative();
    expect(host.call('EntryCount', 'int32 Function()')).toBe(208);
    expect(host.call('WindowReady', 'int32 Function()')).toBe(1);
    expect(host.call('PagesDone', 'int32 Function()')).toBe(1);
    expect(view.pixel(30, 50)).toBe(0xff3366cc);
    expect(view.pixel(150, 150)).toBe(0xffffffff);
    expect(Buffer.from(view.png()).equals(Buffer.from(expected.pixels))).toBe(true);

    const memory = host.memory;
    // One 96-byte buffer serves three reads in turn: two float64 sizes, a whole touch record, then
    // the gesture bytes. Each call overwrites the start of the last result, so every check must
    // come before the next call.
    const out = memory.malloc(96, 8);
    host.call('Measured', 'void Function(pointer)', out);
    const measured = [memory.readFloat64(out), memory.readFloat64(out + 8)];
    // Guards the comparison that follows: two bridges that both measured nothing would also be
    // equal.
    expect(measured[0]).toBeGreaterThan(0);
    expect(measured).toEqual(expected.measured);

    tap(view, 100, 100);
    expect(host.call('TouchCount', 'int32 Function()')).toBe(2);
    expect(host.text('LastTouchType', 'int32 Function(pointer, int32)').text).toBe('touchend');
    expect(host.call('LastTouchTarget', 'int32 Function()')).toBe(2);
    host.call('LastTouch', 'void Function(pointer)', out);
    expect([...memory.bytes(out, 96)]).toEqual([...expected.touch]);
    // Reads back the 100 that the tap sent, so the byte comparison is known to cover a filled
    // record.
    expect(memory.readFloat64(out + 16)).toBe(100);

    // The box's tap recognizer came from the host's record (its tag in runtime memory).
    const info = memory.malloc(12, 4);
    // Fills `info` with three int32 values, at offsets 0, 4 and 8: handler, type and byte length.
    // The payload goes to `out`.
    expect(host.call('LastGesture', 'int32 Function(pointer, pointer)', info, out)).toBe(1);
    expect([memory.readInt32(info), memory.readInt32(info + 4), memory.readInt32(info + 8)]).toEqual([
      expected.gesture.handler,
      expected.gesture.type,
      expected.gesture.bytes.length,
    ]);
    // Compares just the gesture's own length, since bytes past it may still belong to the touch
    // read earlier.
    expect([...memory.bytes(out, expected.gesture.bytes.length)]).toEqual([...expected.gesture.bytes]);
    expect([expected.gesture.handler, memory.readInt32(out), memory.readFloat64(out + 8)]).toEqual([7, 1, 100]);
    memory.free(info);
    memory.free(out);
    expect(host.errors()).toEqual([]);
  });

  // Each row makes one bad call from C and names the error it must leave in the host's list. The
  // shared body then checks that the page still works.
  it.each([
    {
      bad: 'a stale handle',
      // Releases the text first, so the id was valid once and is reported as stale, not unknown.
      // The handle is what gets reported, not the pointer 0x1000.
      act: (host: TestHostCalls) => {
        expect(host.call('ReleaseText', 'int32 Function()')).toBe(0);
        host.call('Measure', 'void Function(intptr, pointer)', host.call('TextHandleId', 'intptr Function()'), 0x1000);
      },
      report: /ArgumentError: Handle \d+ is stale/,
    },
    {
      bad: 'an unknown handle id',
      act: (host: TestHostCalls) => host.call('Measure', 'void Function(intptr, pointer)', 987654, 0x1000),
      report: /ArgumentError: Handle 987654 is unknown/,
    },
    {
      bad: 'a null result pointer',
      // The handle is good here, so the call gets as far as writing the result, and the write to
      // address 0 is what fails.
      act: (host: TestHostCalls) =>
        host.call('Measure', 'void Function(intptr, pointer)', host.call('TextHandleId', 'intptr Function()'), 0),
      report: /RangeError: writeFloat64 at 0x00000000 is outside the heap \(a null pointer\)/,
    },
    {
      bad: 'a result pointer beyond runtime memory',
      // 2 ** 40 does not fit in 32 bits; cut down to them it would become 0. The full address in
      // the report shows that the pointer arrives whole.
      act: (host: TestHostCalls) =>
        host.call('Measure', 'void Function(intptr, pointer)', host.call('TextHandleId', 'intptr Function()'), 2 ** 40),
      report: /RangeError: writeFloat64 at 0x10000000000 is outside the heap/,
    },
    {
      bad: 'a record pointer below runtime memory',
      act: (host: TestHostCalls) =>
        host.call('CallWithPointer', 'int32 Function(int32, pointer)', key('SetWindowHomePageDefaultStyle'), 0x40),
      report: /RangeError: readUint32 at 0x00000040 is outside the heap/,
    },
    {
      bad: 'a wrong-kind handle for a callback',
      // The text handle is live, so only its kind is wrong for a callback that wants a layout
      // node.
      act: (host: TestHostCalls) =>
        host.call(
          'CallWithHandle',
          'int32 Function(int32, intptr)',
          key('MarkYGNodeNeedsLayout'),
          host.call('TextHandleId', 'intptr Function()'),
        ),
      report: /ArgumentError: MarkYGNodeNeedsLayout needs a layout node handle/,
    },
    {
      bad: 'a wrong-kind handle for the runtime API',
      // Here the host learns of the failure twice: the call returns -1 with a message it can
      // fetch, and the error is reported as well.
      act: (host: TestHostCalls) => {
        expect(host.call('TextLength', 'int32 Function(intptr)', host.call('TextHandleId', 'intptr Function()'))).toBe(
          -1,
        );
        expect(host.text('LastApiError', 'int32 Function(pointer, int32)').text).toMatch(/expected a text/);
      },
      report: /TypeError: The runtime API expected a text, but handle \d+ \(VireonRichText\)/,
    },
  ])('refuses $bad with a reported error and the neutral result', async ({ act, report }) => {
    const { view, host } = await startNative();
    act(host);
    expect(host.errors().join('\n')).toMatch(report);
    // `every` would pass on an empty list; the match above already proves that at least one error
    // is there.
    expect(host.errors().every((line) => line.startsWith('Crash: '))).toBe(true);
    // The back end goes on: the page still answers a tap.
    tap(view, 100, 100);
    expect(host.call('TouchCount', 'int32 Function()')).toBe(2);
  });

  it("calls the host's notifiers through their C signatures", async () => {
    const { view, host } = await startNative();
    // The first layout does not count as a relayout, so a count above zero later can only come
    // from the resize.
    expect(host.call('Relayouts', 'int32 Function()')).toBe(0);
    // A narrower window lays the text out again, which tells the host through its relayout notifier.
    view.setMetrics({ width: 150 });
    await view.settle();
    expect(host.call('Relayouts', 'int32 Function()')).toBeGreaterThan(0);
    expect(host.errors()).toEqual([]);
  });

  it('refuses a function pointer outside the code of the process', async () => {
    const { host } = await startNative();
    const newText = (notifier: number) => host.call('NewTextWithNotifier', 'intptr Function(intptr)', notifier);
    // A real function of the host goes through the same path first, so the 0 returned next is due
    // to the address and not to the call itself.
    expect(newText(host.call('NothingNotifier', 'intptr Function()') as number)).toBeGreaterThan(0);
    expect(newText(0x7fffffff)).toBe(0);
    expect(host.errors().join('\n')).toMatch(
      /ArgumentError: The host function given as argument 1 of NewText is at 0x7fffffff, outside the code/,
    );
  });

  it('refuses a callback from another thread and still serves the UI thread', async () => {
    const { host } = await startNative();
    const width = key('GetWindowWidth');
    // On the UI thread the callback gives the view's width, 200. That makes the 0 read after the
    // thread's call a refusal rather than a wrong key.
    expect(host.call('RepeatNumberCallback', 'float64 Function(int32, int32)', width, 3)).toBe(200);
    expect(host.call('CallFromThread', 'int32 Function(int32)', width)).toBe(1);
    const out = host.memory.malloc(8, 8);
    // koffi runs a foreign thread's call once the event loop turns; wait for the thread to finish,
    // with a deadline generous enough for a loaded machine, where the thread may start late.
    const deadline = performance.now() + 20_000;
    while (host.call('ThreadDone', 'int32 Function(pointer)', out) === 0 && performance.now() < deadline) {
      // Awaiting a timer gives the event loop its turn; a loop without the wait would block the
      // very call it waits for.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // The loop also ends at the deadline, so this tells a finished thread from a timeout before
    // the result is read.
    expect(host.call('ThreadDone', 'int32 Function(pointer)', out)).toBe(1);
    expect(host.memory.readFloat64(out)).toBe(0);
    expect(host.errors().join('\n')).toMatch(/GetWindowWidth was called from outside the UI thread's call/);
  });

  it('runs at once without registering when the host keeps its own table', async () => {
    const view = await startHeadless({
      launch: { ...launch, createRuntime: false },
      hostLibrary: built!.library,
      ...size,
    });
    const host = new TestHostCalls(view.nativeBridge!);
    expect(host.call('EntryCount', 'int32 Function()')).toBe(0);
    expect(host.call('WindowReady', 'int32 Function()')).toBe(1);
    // Disposed here rather than in `afterEach`, because the next line checks that disposal puts
    // the in-process bridge back.
    view.dispose();
    expect(foreignBridge()).toBe(inProcessBridge);
  });

  it('needs launch parameters with a host library', async () => {
    await expect(startHeadless({ hostLibrary: built!.library, ...size })).rejects.toThrow(
      /was given the host library .* but no launch parameters/,
    );
  });

  // The first location does not exist. The second is a folder, so the library's file name is added
  // to it and that file cannot be opened.
  it.each([
    { location: '/no/such/host', message: /Cannot open host library '\/no\/such\/host': no such file or folder/ },
    { location: '/tmp', message: /Cannot open host library '\/tmp\/libvireon\.so'/ },
  ])('fails the launch for a host library at $location', async ({ location, message }) => {
    await expect(startHeadless({ launch, hostLibrary: location, ...size })).rejects.toThrow(message);
    // A failed launch must not leave a half-installed native bridge behind for the next view.
    expect(foreignBridge()).toBe(inProcessBridge);
  });
});
