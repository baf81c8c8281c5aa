import type { HostSymbol } from '../ffi/index.ts';
import type { HostDocument, HostElement, PageNode, ReferenceHost, StyleInput } from '../host/index.ts';
import { decorationContent, installReferenceHost, loadPage } from '../host/index.ts';
import { textContent } from '../host/text/index.ts';
import { describeError } from '../toolkit/foundation/index.ts';

/** What a page module is handed: its document, the app to navigate with, and the host's events. */
export interface PageContext {
  readonly document: HostDocument;
  readonly app: MiniAppRunner;
  readonly host: ReferenceHost;
  /** The logical size of the window. */
  readonly width: number;
  readonly height: number;
}

/** A page written as code: it returns its tree and may then listen to its elements. */
export interface MiniAppPageModule {
  /**
   * The page tree; given the window's size when the page opens. Sizes in percent (`'100%'`) follow
   * a window resized later; sizes in pixels stay.
   */
  tree(size: { width: number; height: number }): PageNode;
  /** Runs once the page's document exists: add gesture listeners here. */
  setUp?(context: PageContext): void;
}

/** A transition the host animates itself: the style of the box around the page for each value. */
export interface MiniAppTransition {
  readonly durationMs: number;
  /** The style of the box around the page at `value` (0 gone … 1 shown). */
  style(value: number): StyleInput;
}

/** One page of a mini-app. */
export interface MiniAppPage {
  readonly path: string;
  readonly title: string;
  /** A page tree (as read from a JSON file; checked when the page opens), or a page module. */
  readonly source: MiniAppPageModule | object;
  /** The page is one of the tab bar's. */
  readonly tab?: boolean;
  /** Opened with this host-driven transition instead of the slide. */
  readonly transition?: MiniAppTransition;
}

/** A mini-app for the reference host: its pages, tab pages first in tab order. */
export interface MiniAppDefinition {
  readonly name: string;
  readonly pages: readonly MiniAppPage[];
}

/** One page the runner opened. */
export interface OpenPage {
  readonly pageId: number;
  readonly page: MiniAppPage;
  readonly document: HostDocument;
  readonly transitionBox: { document: HostDocument; box: HostElement } | null;
}

/** The height of the tab bar, logical pixels. */
export const tabBarHeight = 56;

const tabBarColor = '#ffffff';
const tabActiveColor = '#3949ab';
const tabIdleColor = '#8a8f99';

const openTypes = { appLaunch: 1, switchTab: 2, navigateTo: 16 } as const;

const isModule = (source: MiniAppPageModule | object): source is MiniAppPageModule =>
  typeof (source as MiniAppPageModule).tree === 'function';

/**
 * Runs a mini-app on the reference host: it makes the host (so that it hears the page symbols),
 * opens pages through "CreatePageRoute" with content that decorates boxes, lays out text and
 * reports gestures, draws a tab bar of the tab pages ("CreateTabBar", "SwitchTab"), goes back with
 * "NavigateBack", and styles the box of a host-driven transition from "HandlePageRoute".
 *
 * Create it before the window starts (the host must be installed for the launch), then call
 * {@link start} once the back end reports its window ready.
 */
export class MiniAppRunner {
  readonly host: ReferenceHost;
  /** The pushed pages on top of the tab page, bottom first. */
  readonly stack: OpenPage[] = [];
  /** The tab pages opened so far, by path. */
  readonly tabs = new Map<string, OpenPage>();
  /** The path of the tab shown. */
  currentTab: string | null = null;
  private readonly pending = new Map<number, () => void>();
  private nextPageId = 1;
  private nextCallbackId = 1;
  private tabBar: HostDocument | null = null;

  constructor(
    readonly app: MiniAppDefinition,
    readonly size: { width: number; height: number },
    runTask?: (task: () => void) => void,
  ) {
    const symbols: Partial<Record<string, HostSymbol>> = {
      HandlePageRouteDone: (_runtime: unknown, callbackId: number) => {
        const resolve = this.pending.get(callbackId);
        this.pending.delete(callbackId);
        resolve?.();
      },
      HandlePageRoute: (_runtime: unknown, key: unknown, value: number) => this.styleTransition(key, value),
      NotifyNavigateBackDoneByGesture: (_runtime: unknown, _windowId: unknown, pageId: number) => {
        const index = this.stack.findIndex((page) => page.pageId === pageId);
        if (index >= 0) for (const page of this.stack.splice(index)) this.dispose(page);
      },
    };
    this.host = installReferenceHost({ ...(runTask && { runTask }), symbols });
  }

  /** The launch parameters of the window. */
  launchParameters(): object {
    return this.host.launchParameters({ windowWidth: this.size.width, windowHeight: this.size.height });
  }

  /** The tab pages, in tab order. */
  get tabPages(): readonly MiniAppPage[] {
    return this.app.pages.filter((page) => page.tab === true);
  }

  /** The page registered at `path`; an error naming the known paths otherwise. */
  page(path: string): MiniAppPage {
    const page = this.app.pages.find((candidate) => candidate.path === path);
    if (page === undefined) {
      throw new Error(
        describeError(
          `The mini-app "${this.app.name}" has no page at this path.`,
          `Path: "${path}"; pages: ${this.app.pages.map((p) => p.path).join(', ')}.`,
          'Hint: use one of the listed paths.',
        ),
      );
    }
    return page;
  }

  /**
   * Shows the first page: `path` (default the first tab). A tab page comes with the tab bar; any
   * other page opens on its own as the home page.
   */
  start(path?: string): Promise<void> {
    const first = path === undefined ? (this.tabPages[0] ?? this.app.pages[0]) : this.page(path);
    if (first === undefined) throw new Error(`The mini-app "${this.app.name}" has no pages.`);
    if (first.tab !== true) return this.open(first, openTypes.appLaunch);
    const shown = this.open(first, openTypes.appLaunch);
    this.currentTab = first.path;
    this.drawTabBar();
    return shown;
  }

  /** Pushes the page at `path` with its transition; resolves when the back end reports it done. */
  navigateTo(path: string): Promise<void> {
    return this.open(this.page(path), openTypes.navigateTo);
  }

  /** Closes the top page, animated. */
  navigateBack(): Promise<void> {
    const top = this.stack.pop();
    if (top === undefined) return Promise.resolve();
    const done = this.expect((id) => this.host.call('NavigateBack', id, true, 1));
    void done.then(() => this.dispose(top));
    return done;
  }

  /** Shows the tab page at `path`, opening it the first time; closes pushed pages. */
  switchTab(path: string): Promise<void> {
    const page = this.page(path);
    if (page.tab !== true) throw new Error(`The page "${path}" is not a tab page.`);
    this.currentTab = path;
    this.drawTabBar();
    const open = this.tabs.get(path);
    if (open === undefined) return this.open(page, openTypes.switchTab);
    return this.expect((id) => this.host.call('SwitchTab', open.pageId, id));
  }

  /** The pages open now: the tab page shown (if any) and the pushed pages. */
  get openPages(): readonly OpenPage[] {
    const tab = this.currentTab === null ? undefined : this.tabs.get(this.currentTab);
    return [...(tab === undefined ? [] : [tab]), ...this.stack];
  }

  /** The document of the page on top. */
  get topDocument(): HostDocument | undefined {
    return this.openPages.at(-1)?.document;
  }

  private expect(send: (callbackId: number) => void): Promise<void> {
    const callbackId = this.nextCallbackId++;
    const done = new Promise<void>((resolve) => this.pending.set(callbackId, resolve));
    // Registered first: the back end may report within the call.
    send(callbackId);
    return done;
  }

  private attach(document: HostDocument): void {
    document.attachBackend(this.host, {
      content: this.host.events.gestureContent(textContent(document, decorationContent())),
    });
  }

  private buildDocument(page: MiniAppPage): HostDocument {
    const source = page.source;
    const tree = isModule(source) ? source.tree(this.size) : source;
    const document = loadPage(tree, { warn: (message) => this.host.log.add('warning', 'MiniApp', message) });
    return document;
  }

  private open(page: MiniAppPage, openType: number): Promise<void> {
    const document = this.buildDocument(page);
    this.attach(document);
    if (isModule(page.source)) {
      page.source.setUp?.({ document, app: this, host: this.host, ...this.size });
    }
    const content = document.buildBackend(document.root!);
    const pageId = this.nextPageId++;
    const animationKey = `page-${pageId}`;
    let transitionBox: OpenPage['transitionBox'] = null;
    if (page.transition !== undefined) {
      const boxDocument = loadPage({ type: 'view', style: { width: '100%', height: '100%' } });
      boxDocument.attachBackend(this.host, { content: decorationContent() });
      transitionBox = { document: boxDocument, box: boxDocument.root! };
    }
    const open: OpenPage = { pageId, page, document, transitionBox };
    if (page.tab === true) this.tabs.set(page.path, open);
    else this.stack.push(open);
    const memory = this.host.runtime.apiData?.memory;
    if (memory === undefined) {
      throw new Error(
        describeError('The back end has not handed over its linear memory.', 'Hint: open pages after the launch.'),
      );
    }
    const config = memory.malloc(4, 4);
    new DataView(memory.buffer()).setUint32(config, document.root!.colors.get('backgroundColor') ?? 0xffffffff, true);
    const duration = page.transition?.durationMs ?? 400;
    try {
      return this.expect((callbackId) =>
        this.host.call(
          'CreatePageRoute',
          callbackId,
          openType,
          page.transition !== undefined,
          page.tab === true,
          pageId,
          true,
          true,
          duration,
          duration,
          0,
          false,
          false,
          null,
          true,
          true,
          animationKey,
          `${animationKey}-secondary`,
          transitionBox === null ? null : transitionBox.document.buildBackend(transitionBox.box),
          content,
          config,
        ),
      );
    } finally {
      memory.free(config);
    }
  }

  private styleTransition(key: unknown, value: number): void {
    const open = this.stack.find((page) => `page-${page.pageId}` === key);
    if (open?.transitionBox && open.page.transition) {
      open.transitionBox.document.setStyle(open.transitionBox.box, open.page.transition.style(value));
    }
  }

  private dispose(page: OpenPage): void {
    page.document.dispose();
    page.transitionBox?.document.dispose();
  }

  /** The tab bar: a strip at the bottom, over the whole area of the tab pages, one item per tab. */
  private drawTabBar(): void {
    const tabs = this.tabPages;
    const tree: PageNode = {
      type: 'view',
      // The bar's box covers the tab pages; only the strip itself takes pointers.
      style: { width: '100%', height: '100%', pointerEvents: 'none' },
      children: [
        {
          type: 'view',
          id: 'tab-bar',
          style: {
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: tabBarHeight,
            flexDirection: 'row',
            backgroundColor: tabBarColor,
            borderTop: '1px solid #d7dae0',
            pointerEvents: 'auto',
          },
          children: tabs.map((tab): PageNode => {
            const active = tab.path === this.currentTab;
            return {
              type: 'view',
              id: `tab:${tab.path}`,
              style: { flex: 1, alignItems: 'center', justifyContent: 'center' },
              children: [
                {
                  type: 'view',
                  style: {
                    width: 20,
                    height: 4,
                    borderRadius: 2,
                    marginBottom: 6,
                    backgroundColor: active ? tabActiveColor : 'transparent',
                  },
                },
                {
                  type: 'text',
                  text: tab.title,
                  style: { fontSize: 13, color: active ? tabActiveColor : tabIdleColor, whiteSpace: 'nowrap' },
                },
              ],
            };
          }),
        },
      ],
    };
    const previous = this.tabBar;
    const document = loadPage(tree);
    this.attach(document);
    for (const tab of tabs) {
      // A tap is reported once, when it is recognised.
      this.host.events.addGestureListener(document.getElementById(`tab:${tab.path}`)!, 'tap', () => {
        if (tab.path !== this.currentTab) void this.switchTab(tab.path);
      });
    }
    this.tabBar = document;
    this.host.call('CreateTabBar', document.buildBackend(document.root!));
    previous?.dispose();
  }
}
