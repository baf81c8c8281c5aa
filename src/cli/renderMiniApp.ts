import type { HeadlessView } from '../testing/index.ts';
import { startHeadless } from '../testing/index.ts';
import type { TargetPlatform } from '../toolkit/foundation/index.ts';
import { describeError, platformDispatcher, StateError } from '../toolkit/foundation/index.ts';
import type { MiniAppDefinition } from './miniApp.ts';
import { MiniAppRunner } from './miniApp.ts';
import { folderPackageReader } from './packageFiles.ts';
import { closeServer, createStaticServer, listen } from './serveStatic.ts';

/** The window pages are rendered in; sizes are logical pixels. */
export interface RenderWindow {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly platform?: TargetPlatform;
}

/** Options of {@link showMiniAppPage} and {@link renderMiniApp}. */
export interface ShowOptions {
  /** Hears the pages' warnings (each page's are heard again in every window it is shown in). */
  readonly warn?: (message: string) => void;
  /** The mini-app's folder, whose `assets/` files the pages may show; none by default. */
  readonly packageFolder?: string;
  /** The folder of the HTTP cache of network images and fonts (the system's temporary one by default). */
  readonly httpCacheDir?: string;
}

/** A mini-app shown headless on one page, settled. Dispose it when done. */
export interface ShownPage {
  readonly view: HeadlessView;
  readonly runner: MiniAppRunner;
  dispose(): void;
}

/**
 * Boots the reference host and the back end in a headless window and shows the page at `path` of
 * `app`: a tab page with the tab bar, any other page pushed on the first tab (its transition run to
 * the end). Throws when the back end never reported its window ready.
 */
export async function showMiniAppPage(
  app: MiniAppDefinition,
  path: string,
  window: RenderWindow,
  options: ShowOptions = {},
): Promise<ShownPage> {
  const runTask = (task: () => void) => void platformDispatcher().clock.postTask(task);
  // The app's folder is also served on a local port, for the pages' network images.
  const assets = options.packageFolder === undefined ? null : createStaticServer(options.packageFolder);
  const port = assets === null ? 0 : await listen(assets, 0, '127.0.0.1');
  const closeAssets = () => void (assets === null ? null : closeServer(assets));
  const runner = new MiniAppRunner(app, window, runTask, {
    ...(options.warn && { warn: options.warn }),
    ...(options.packageFolder !== undefined && {
      readPackageFile: folderPackageReader(options.packageFolder),
      networkBase: `http://127.0.0.1:${port}/`,
    }),
  });
  const page = runner.page(path);
  let view: HeadlessView;
  try {
    view = await startHeadless({
      launch: runner.launchParameters(),
      width: window.width,
      height: window.height,
      devicePixelRatio: window.devicePixelRatio,
      ...(window.platform && { platform: window.platform }),
      ...(options.httpCacheDir !== undefined && { httpCacheDir: options.httpCacheDir }),
    });
  } catch (error) {
    closeAssets();
    throw error;
  }
  try {
    await view.settle();
    if (runner.host.window?.ready !== true) {
      throw new StateError(
        describeError(
          'The back end did not report its window ready.',
          `Host log:\n${runner.host.log.print()}`,
          'Hint: an error during start-up is in the host log under the tag "Crash".',
        ),
      );
    }
    if (page.tab === true || runner.tabPages.length === 0) {
      void runner.start(path);
    } else {
      void runner.start();
      await view.settle();
      void runner.navigateTo(path);
    }
    await view.settle();
    const errors = view.takeErrors();
    if (errors.length > 0) throw errors[0];
    throwOnCrashLines(runner, path);
  } catch (error) {
    view.dispose();
    closeAssets();
    throw error;
  }
  return {
    view,
    runner,
    dispose: () => {
      view.dispose();
      closeAssets();
    },
  };
}

/** Renders every page of `app` to PNG bytes, one fresh window per page; `onPage` hears each. */
export async function renderMiniApp(
  app: MiniAppDefinition,
  window: RenderWindow,
  onPage: (path: string, png: Uint8Array, index: number) => void | Promise<void>,
  options: ShowOptions = {},
): Promise<void> {
  let index = 0;
  for (const page of app.pages) {
    const shown = await showMiniAppPage(app, page.path, window, options);
    let png: Uint8Array;
    try {
      png = shown.view.png();
    } finally {
      shown.dispose();
    }
    await onPage(page.path, png, index++);
  }
}

/**
 * Fails the page when the back end reported an uncaught error while showing it (a crash line in
 * the host log): the frame would show the page without the boxes it failed on, and say nothing.
 */
function throwOnCrashLines(runner: MiniAppRunner, path: string): void {
  const crashes = runner.host.log.withTag('Crash');
  if (crashes.length === 0) return;
  const first = crashes[0]!.message;
  // A full report ("error=… {crash info}") or the short line of one that could not be built.
  const short = /^Uncaught error in (.*?): (.*)$/s.exec(first);
  const error = short?.[2] ?? /^error=(.*?)(?: \{|$)/s.exec(first)?.[1] ?? first;
  const context = short?.[1] ?? /"context":"((?:[^"\\]|\\.)*)"/.exec(first)?.[1];
  throw new StateError(
    describeError(
      `The back end failed while showing the page "${path}": ${error.split('\n', 1)[0]}`,
      context === undefined ? undefined : `Where: ${context}.`,
      crashes.length > 1 ? `It reported ${crashes.length} errors; the first is shown.` : undefined,
      'Hint: run with --verbose, or look at the host log lines tagged "Crash".',
    ),
  );
}
