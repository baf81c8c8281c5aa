import { callbackNamed, callbackSignature } from '../../backend/core/index.ts';
import { stringHash } from '../../backend/utils/index.ts';
import type { NativeSignature, NativeType } from '../../ffi/index.ts';
import { parseSignature } from '../../ffi/index.ts';
import type { NativeBridge } from '../../ffi/native/index.ts';
import { startHeadless } from '../startHeadless.ts';
import { captureConsole } from './captureConsole.ts';
import type { FuzzTarget, ReportedError } from './FuzzTarget.ts';
import { reportContext } from './inProcessFuzzTarget.ts';

/** The window of the native target, in logical pixels: small, so that frames are cheap. */
const windowSize = 120;
/** A point of the C test host's blue box (the sentinel) away from its text. */
const sentinelPoint = 100;
const sentinelColors = [0xffff0000, 0xff0000ff] as const;
/** The room for one log line of the host, crash reports with their stack traces included. */
const lineBytes = 8192;
/** A handle id far beyond any the bridge issues. */
const unissuedId = 2 ** 40;
const launch = { id: 1, createRuntime: true, runtimePtr: 0x1000, windowWidth: windowSize, windowHeight: windowSize };

/**
 * What a value the fuzzer picked becomes in C, where a host can only pass bits of the argument's
 * type: integers wrap to their width (NaN and non-numbers become garbage bits), pointers become
 * addresses (negative or fractional ones far outside runtime memory), any non-null function
 * pointer becomes a real C function, and a handle becomes an id of whatever value was picked (an
 * id never issued for a value no host could hold, such as a revoked proxy).
 */
function cValue(
  word: NativeType,
  value: unknown,
  nothingNotifier: number,
  handleId: (value: unknown) => number,
): unknown {
  const number = typeof value === 'number' ? value : Number.NaN;
  const whole = Number.isFinite(number) ? Math.trunc(number) : 0x7fff_ffff;
  switch (word) {
    case 'handle':
      return handleId(value);
    case 'bool':
      return Boolean(value);
    case 'int32':
      return whole | 0;
    case 'uint32':
      return whole >>> 0;
    case 'uint8':
      return whole & 0xff;
    case 'intptr':
    case 'int64':
      return Number.isSafeInteger(whole) ? whole : 2 ** 53 - 1;
    case 'pointer':
      return Number.isSafeInteger(whole) && whole >= 0 && Number.isInteger(number) ? whole : 2 ** 52 + 8;
    case 'fnptr':
      return value === null || value === undefined ? 0 : nothingNotifier;
    default:
      return typeof value === 'number' ? value : Number.NaN;
  }
}

/**
 * Starts the back end over the native bridge with the C test host at `hostLibrary` and makes it a
 * fuzz target: every call goes through the C function pointer the host was given at `Register`,
 * with its arguments in C form (`cValue`); reports are the lines the host's `LogError` received;
 * the sentinel is the host's blue box, recoloured through the host.
 */
export async function startNativeFuzzTarget(hostLibrary: string): Promise<FuzzTarget> {
  const unreported: string[] = [];
  const restoreConsole = captureConsole((line) => unreported.push(line));
  try {
    const view = await startHeadless({ launch, hostLibrary, width: windowSize, height: windowSize });
    await view.settle();
    const bridge: NativeBridge = view.nativeBridge!;
    const library = bridge.hostLibrary!;
    const bind = <F>(name: string, signature: string) =>
      library.lookupFunction(`TestHost${name}`, parseSignature(signature)) as unknown as F;
    const entryOf = bind<(key: number) => number>('Entry', 'intptr Function(int32)');
    const errorCount = bind<() => number>('ErrorCount', 'int32 Function()');
    const logLine = bind<(index: number, out: number, capacity: number) => number>(
      'Log',
      'int32 Function(int32, pointer, int32)',
    );
    const setBoxColor = bind<(color: number) => void>('SetBoxColor', 'void Function(uint32)');
    const nothingNotifier = bind<() => number>('NothingNotifier', 'intptr Function()')();
    const playground = bridge.handles.resolve(bind<() => number>('PlaygroundId', 'intptr Function()')());
    const memory = bridge.memory;
    const scratch = memory.malloc(256);
    const lineBuffer = memory.malloc(lineBytes);
    const callers = new Map<string, { call: (...args: unknown[]) => unknown; words: readonly NativeType[] }>();
    // `words` are the row's own: an fnptr argument is converted as one, then crosses as an address.
    let errorsSeen = errorCount();
    let colorIndex = 0;

    const callerOf = (name: string) => {
      let caller = callers.get(name);
      if (caller === undefined) {
        const signature = callbackSignature(callbackNamed(name));
        const pointer = entryOf(stringHash(name));
        if (pointer === 0) throw new Error(`The C host holds no entry point for ${name}.`);
        // Function pointers cross as plain addresses here: the host hands over C functions.
        // Handles and function pointers cross as the ids and addresses made for them.
        const asCalled: NativeSignature = {
          result: signature.result,
          args: signature.args.map((word) => (word === 'fnptr' || word === 'handle' ? 'intptr' : word)),
        };
        caller = {
          call: bridge.notifier(BigInt(pointer), asCalled, `the C host's entry ${name}`),
          words: signature.args,
        };
        callers.set(name, caller);
      }
      return caller;
    };

    return {
      playground,
      call(name, args) {
        const { call, words } = callerOf(name);
        const ids: number[] = [];
        const handleId = (value: unknown) => {
          try {
            const id = bridge.handles.acquire(value);
            if (id !== 0) ids.push(id);
            return id;
          } catch {
            return unissuedId;
          }
        };
        try {
          return call(...words.map((word, index) => cValue(word, args[index], nothingNotifier, handleId)));
        } finally {
          for (const id of ids) bridge.handles.release(id);
        }
      },
      scratchMemory(bytes) {
        if (bytes > 256) throw new RangeError(`The scratch block has 256 bytes; ${bytes} were asked for.`);
        return scratch;
      },
      pump: (ms) => view.pump(ms),
      sentinelUpdates() {
        colorIndex = 1 - colorIndex;
        setBoxColor(sentinelColors[colorIndex]);
        view.pump(16);
        view.pump(16);
        return view.pixel(sentinelPoint, sentinelPoint) === sentinelColors[colorIndex];
      },
      takeReports() {
        const fresh = errorCount() - errorsSeen;
        errorsSeen += fresh;
        // The host keeps its last 64 log lines: the newest reports get their text, older ones a note.
        const kept: string[] = [];
        for (let index = 0; index < 64; index++) {
          const level = logLine(index, lineBuffer, lineBytes);
          if (level < 0) break;
          if (level === 2) kept.push(memory.readCString(lineBuffer));
        }
        const texts = kept.slice(-fresh);
        const reports: ReportedError[] = [];
        for (let index = 0; index < fresh; index++) {
          const text = texts[index - (fresh - texts.length)] ?? 'Crash: (a report older than the host keeps)';
          const tagEnd = Math.max(0, text.indexOf(': '));
          reports.push({ context: reportContext(text.slice(0, tagEnd), text.slice(tagEnd + 2)), text });
        }
        return reports;
      },
      takeUnreported: () => unreported.splice(0),
      heapUsed: () => process.memoryUsage().heapUsed,
      dispose() {
        try {
          memory.free(scratch);
          memory.free(lineBuffer);
          view.dispose();
        } finally {
          restoreConsole();
        }
      },
    };
  } catch (error) {
    restoreConsole();
    throw error;
  }
}
