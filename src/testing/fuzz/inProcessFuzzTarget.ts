import { clearProvidedSymbols, processMemory } from '../../ffi/index.ts';
import type { HostDocument, PageNode, ReferenceHost } from '../../host/index.ts';
import { HostPages, installReferenceHost, PageRegistry } from '../../host/index.ts';
import { platformDispatcher } from '../../toolkit/foundation/index.ts';
import { startHeadless } from '../startHeadless.ts';
import { captureConsole } from './captureConsole.ts';
import type { FuzzTarget, ReportedError } from './FuzzTarget.ts';

/** The window of the in-process target, in logical pixels: small, so that frames are cheap. */
const windowSize = 120;

/** Where the sentinel box sits: its centre is where the fuzzer looks for its colour. */
const sentinel = { left: 4, top: 4, size: 16 } as const;

/** The two colours the sentinel alternates between. */
const sentinelColors = ['#ff0000', '#0000ff'] as const;
const sentinelPixels = [0xffff0000, 0xff0000ff] as const;

/** The playground first, so that the sentinel, the later sibling, paints over all it holds. */
const sentinelPage: PageNode = {
  type: 'view',
  id: 'root',
  style: { width: windowSize, height: windowSize, backgroundColor: '#ffffff' },
  children: [
    {
      type: 'view',
      id: 'playground',
      style: { position: 'absolute', left: 0, top: 0, width: windowSize, height: windowSize },
    },
    {
      type: 'view',
      id: 'sentinel',
      style: {
        position: 'absolute',
        left: sentinel.left,
        top: sentinel.top,
        width: sentinel.size,
        height: sentinel.size,
        backgroundColor: sentinelColors[0],
      },
    },
  ],
};

/**
 * Starts the back end as a host's runtime would, in this process: the reference host, a headless
 * window, "RunApplication", and the sentinel page opened through the host's navigation. A report
 * is a line the host log receives at error level (uncaught errors arrive as "Crash" lines); console
 * lines are captured as unreported failures (`console.log`, which the tree dumps write to, is
 * dropped).
 *
 * One target runs at a time: it installs the process's host symbols and console methods.
 */
export async function startInProcessFuzzTarget(): Promise<FuzzTarget> {
  const reports: ReportedError[] = [];
  const unreported: string[] = [];
  const restoreConsole = captureConsole((line) => unreported.push(line));
  try {
    // Every error line the host receives is a report; the rest of the log goes where it always does.
    const host: ReferenceHost = installReferenceHost({
      runTask: (task) => void platformDispatcher().clock.postTask(task),
      symbols: {
        LogError: (tag: unknown, message: unknown) => {
          const text = String(message);
          reports.push({ context: reportContext(String(tag), text), text });
          host.log.add('error', tag, message);
        },
      },
    });
    const pages = new HostPages(host, new PageRegistry().register('/fuzz', sentinelPage), {
      document: { warn: (message) => unreported.push(`page warning: ${message}`) },
    });
    const view = await startHeadless({
      launch: host.launchParameters({ windowWidth: windowSize, windowHeight: windowSize }),
      width: windowSize,
      height: windowSize,
    });
    await view.settle();
    void pages.navigateTo('/fuzz');
    await view.settle();
    const document: HostDocument = pages.stack[0]!.document;
    const sentinelElement = document.getElementById('sentinel')!;
    const playground = document.backend!.handlesOf(document.getElementById('playground')!)!.connector;
    let colorIndex = 0;
    const memory = processMemory();
    const scratch = memory.malloc(256);
    return {
      playground,
      call: (name, args) => host.call(name, ...args),
      scratchMemory(bytes) {
        if (bytes > 256) throw new RangeError(`The scratch block has 256 bytes; ${bytes} were asked for.`);
        return scratch;
      },
      pump: (ms) => view.pump(ms),
      sentinelUpdates() {
        colorIndex = 1 - colorIndex;
        document.setStyle(sentinelElement, { backgroundColor: sentinelColors[colorIndex] });
        view.pump(16);
        view.pump(16);
        const centre = sentinel.left + sentinel.size / 2;
        return view.pixel(centre, centre) === sentinelPixels[colorIndex];
      },
      takeReports: () => reports.splice(0),
      takeUnreported: () => unreported.splice(0),
      heapUsed() {
        // With a collector to call, the figure is the live heap, not what it has yet to free.
        (globalThis as { gc?: () => void }).gc?.();
        return process.memoryUsage().heapUsed;
      },
      dispose() {
        try {
          memory.free(scratch);
          view.dispose();
        } finally {
          document.dispose();
          clearProvidedSymbols();
          restoreConsole();
        }
      },
    };
  } catch (error) {
    restoreConsole();
    throw error;
  }
}

/**
 * Where a crash line says its error escaped: the "context" of a crash report, or the place of a
 * short line ("Uncaught error in callback X: …"); otherwise the tag.
 */
export function reportContext(tag: string, message: string): string {
  const match = /"context":"((?:[^"\\]|\\.)*)"/.exec(message) ?? /^Uncaught error in ([^:]+):/.exec(message);
  return match === null ? tag : match[1]!;
}
