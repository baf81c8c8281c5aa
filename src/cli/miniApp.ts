import type {
  HostDocument,
  HostElement,
  HostPage,
  PackageFileReader,
  PageModule,
  PageNode,
  ReferenceHost,
  StyleInput,
} from '../host/index.ts';
import { buildPageTree, HostPages, installReferenceHost, PageRegistry, validatePage } from '../host/index.ts';
import { describeError } from '../toolkit/foundation/index.ts';
import { MiniAppTabBar, type TabIconBox } from './MiniAppTabBar.ts';

export { type TabIconBox, tabBarHeight } from './MiniAppTabBar.ts';

/** What a page module is handed: its document, the app to navigate with, and the host's events. */
export interface PageContext {
  readonly document: HostDocument;
  readonly app: MiniAppRunner;
  readonly host: ReferenceHost;
  /** The logical size of the window. */
  readonly width: number;
  readonly height: number;
}

/** What a page module's tree is made for: the window's size and where the app's files are served. */
export interface PageTreeContext {
  readonly width: number;
  readonly height: number;
  /**
   * The http URL (ending in "/") of a server that serves the mini-app's folder, for pages that show
   * network images; null when nobody serves it.
   */
  readonly networkBase: string | null;
}

/** A page written as code: it returns its tree and may then listen to its elements. */
export interface MiniAppPageModule {
  /**
   * The page tree; given the window's size when the page opens. Sizes in percent (`'100%'`) follow
   * a window resized later; sizes in pixels stay.
   */
  tree(size: PageTreeContext): PageNode;
  /** Runs once the page's document exists: add gesture listeners here. */
  setUp?(context: PageContext): void;
}

/** A transition the host animates itself: the style of the box around the page for each value. */
export interface MiniAppTransition {
  readonly durationMs: number;
  /** Whether the page below slides aside with this one, as under the slide; by default it stays still. */
  readonly pageBelowFollows?: boolean;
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
  /** Icons of the tab bar by tab path, drawn with boxes; a tab without one shows its initial. */
  readonly tabIcons?: Readonly<Record<string, readonly TabIconBox[]>>;
}

/** One page the runner opened. */
export interface OpenPage {
  readonly pageId: number;
  readonly page: MiniAppPage;
  readonly document: HostDocument;
  readonly transitionBox: { document: HostDocument; box: HostElement } | null;
}

const isModule = (source: MiniAppPageModule | object): source is MiniAppPageModule =>
  typeof (source as MiniAppPageModule).tree === 'function';

/**
 * Runs a mini-app on the reference host: it makes the host (so that it hears the page symbols) and
 * registers the app's pages with the host's navigation ({@link HostPages}), which opens them with
 * their text, decorations and gestures, runs their transitions and follows back-swipes. The runner
 * adds the app's own parts: the first page, and a tab bar of the tab pages that shows the current
 * tab and switches on a tap.
 *
 * Create it before the window starts (the host must be installed for the launch), then call
 * {@link start} once the back end reports its window ready.
 */
export class MiniAppRunner {
  readonly host: ReferenceHost;
  /** The host's navigation the pages open through. */
  readonly pages: HostPages;
  /** The path of the tab shown. */
  currentTab: string | null = null;
  private readonly tabBar: MiniAppTabBar;
  /** Where the app's folder is served over http, for network images; null for nowhere. */
  readonly networkBase: string | null;

  /** Hears the pages' warnings (a style property the host does not read …); they go to the host log too. */
  private readonly warn: (message: string) => void;

  constructor(
    readonly app: MiniAppDefinition,
    readonly size: { width: number; height: number },
    runTask?: (task: () => void) => void,
    options: { warn?: (message: string) => void; readPackageFile?: PackageFileReader; networkBase?: string } = {},
  ) {
    this.networkBase = options.networkBase ?? null;
    this.host = installReferenceHost({
      ...(runTask && { runTask }),
      ...(options.readPackageFile && { readPackageFile: options.readPackageFile }),
    });
    this.warn = (message) => {
      this.host.log.add('warning', 'MiniApp', message);
      options.warn?.(message);
    };
    const registry = new PageRegistry();
    for (const page of app.pages) {
      registry.register(page.path, this.pageSource(page), {
        tab: page.tab === true,
        transition: page.transition ?? null,
      });
    }
    this.pages = new HostPages(this.host, registry, { document: { warn: this.warn } });
    const tabs = this.tabPages.map((page) => ({
      path: page.path,
      title: page.title,
      ...(app.tabIcons?.[page.path] !== undefined && { icon: app.tabIcons[page.path] }),
    }));
    this.tabBar = new MiniAppTabBar(
      this.pages,
      this.host,
      tabs,
      (path) => void this.switchTab(path),
      () => this.host.viewport?.width ?? this.size.width,
    );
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
    if (first.tab !== true) return this.pages.navigateTo(first.path);
    return this.switchTab(first.path);
  }

  /** Pushes the page at `path` with its transition; resolves when the back end reports it done. */
  navigateTo(path: string): Promise<void> {
    this.page(path);
    return this.pages.navigateTo(path);
  }

  /** Closes the top `count` pages (one by default), animated. */
  navigateBack(count = 1): Promise<void> {
    return this.pages.navigateBack(count);
  }

  /** Shows the tab page at `path`, opening it the first time; closes pushed pages. */
  switchTab(path: string): Promise<void> {
    const page = this.page(path);
    if (page.tab !== true) throw new Error(`The page "${path}" is not a tab page.`);
    this.currentTab = path;
    this.tabBar.select(path);
    return this.pages.switchTab(path);
  }

  /** The pushed pages on top of the tab page, bottom first. */
  get stack(): readonly OpenPage[] {
    return this.pages.stack.map((page) => this.openPage(page));
  }

  /** The tab pages opened so far, by path. */
  get tabs(): ReadonlyMap<string, OpenPage> {
    return new Map([...this.pages.tabPages].map(([path, page]) => [path, this.openPage(page)]));
  }

  /** The pages open now: the tab page shown (if any) and the pushed pages. */
  get openPages(): readonly OpenPage[] {
    const tab = this.currentTab === null ? undefined : this.pages.tabPages.get(this.currentTab);
    return [...(tab === undefined ? [] : [this.openPage(tab)]), ...this.stack];
  }

  /** The document of the page on top. */
  get topDocument(): HostDocument | undefined {
    return this.openPages.at(-1)?.document;
  }

  private openPage(page: HostPage): OpenPage {
    const { pageId, document, transition } = page;
    const transitionBox = transition === null ? null : { document: transition.document, box: transition.box };
    return { pageId, page: this.page(page.path), document, transitionBox };
  }

  /** What the navigation builds the page from: its tree, made at each opening, then its set-up. */
  private pageSource(page: MiniAppPage): PageModule | PageNode {
    const source = page.source;
    // A JSON tree is checked when the page opens.
    if (!isModule(source)) return source as PageNode;
    return {
      build: (document) => {
        const where = `page "${page.path}"`;
        const tree = validatePage(source.tree({ ...this.size, networkBase: this.networkBase }), (message) =>
          this.warn(`${where}: ${message}`),
        );
        document.root = buildPageTree(document, tree);
      },
      attached: (document) => source.setUp?.({ document, app: this, host: this.host, ...this.size }),
    };
  }
}
