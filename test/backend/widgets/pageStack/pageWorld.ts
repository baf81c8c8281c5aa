import { vi } from 'vitest';
import { PageStackController } from '../../../../src/backend/widgets/index.ts';
import { clearProvidedSymbols, processMemory } from '../../../../src/ffi/index.ts';
import type { ReferenceHost, ReferenceHostOptions } from '../../../../src/host/index.ts';
import { installReferenceHost } from '../../../../src/host/index.ts';
import type { HeadlessView } from '../../../../src/testing/index.ts';
import { startHeadless } from '../../../../src/testing/index.ts';
import { platformDispatcher } from '../../../../src/toolkit/foundation/index.ts';
import type { Widget } from '../../../../src/toolkit/widgets/index.ts';
import { ColoredBox } from '../../../../src/toolkit/widgets/index.ts';

/** The arguments of "CreatePageRoute" a test may change; the rest are those of a plain page. */
export interface PageArgs {
  callbackId?: number;
  openType?: number;
  custom?: boolean;
  isTabPage?: boolean;
  pageId: number;
  durationMs?: number;
  animationHash?: string | null;
  secondaryAnimationHash?: string | null;
  transitionNode?: unknown;
  content?: Widget | null;
  background?: number | null;
}

/** A view launched on the reference host with the application running: the real callbacks, virtual time. */
export interface PageWorld {
  readonly host: ReferenceHost;
  readonly view: HeadlessView;
  readonly controller: PageStackController;
  /** Calls "CreatePageRoute" with a `NativePageConfig` record holding the background colour. */
  createPage(args: PageArgs): void;
  /** The arguments of every call to a host symbol, in order. */
  callsOf(symbol: string): unknown[][];
  /** The callback ids reported through `HandlePageRouteDone`. */
  routeDone(): number[];
  /** The page ids of the page stack, bottom first. */
  pageIds(): number[];
  dispose(): void;
}

/** Starts a `width` × `height` view and runs the application on a fresh reference host. */
export async function startPageWorld(
  options: {
    width?: number;
    height?: number;
    symbols?: ReferenceHostOptions['symbols'];
    /** Leave "RunApplication" waiting on the host's UI task runner until `host.runUITasks()`. */
    holdRunApplication?: boolean;
  } = {},
): Promise<PageWorld> {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const host = installReferenceHost({
    ...(!options.holdRunApplication && { runTask: (task) => void platformDispatcher().clock.postTask(task) }),
    ...(options.symbols && { symbols: options.symbols }),
  });
  const view = await startHeadless({
    launch: host.launchParameters(),
    width: options.width ?? 100,
    height: options.height ?? 100,
  });
  await view.settle();
  const memory = processMemory();
  const world: PageWorld = {
    host,
    view,
    controller: PageStackController.instance,
    createPage(args) {
      let config = 0;
      if (args.background !== null) {
        config = memory.malloc(4);
        memory.writeUint32(config, args.background ?? 0xffffffff);
      }
      try {
        host.call(
          'CreatePageRoute',
          args.callbackId ?? args.pageId * 10,
          args.openType ?? 16,
          args.custom ?? false,
          args.isTabPage ?? false,
          args.pageId,
          true,
          true,
          args.durationMs ?? 400,
          args.durationMs ?? 400,
          0,
          false,
          false,
          null,
          true,
          true,
          args.animationHash ?? null,
          args.secondaryAnimationHash ?? null,
          args.transitionNode ?? null,
          args.content === undefined ? new ColoredBox({ color: 0xff0000ff }) : args.content,
          config,
        );
      } finally {
        if (config !== 0) memory.free(config);
      }
    },
    callsOf(symbol) {
      return host.documentCalls.filter((call) => call.symbol === symbol).map((call) => [...call.args]);
    },
    routeDone() {
      return world.callsOf('HandlePageRouteDone').map((args) => args[1] as number);
    },
    pageIds() {
      return world.controller.pages.map((page) => page.config.pageId);
    },
    dispose() {
      view.dispose();
      clearProvidedSymbols();
      vi.restoreAllMocks();
    },
  };
  return world;
}
