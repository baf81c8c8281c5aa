import type { HostMemory } from '../../ffi/index.ts';
import { describeError } from '../../toolkit/foundation/index.ts';
import type { ContentBuilder, HostDocumentOptions, HostElement, PageNode } from '../document/index.ts';
import {
  decorationContent,
  effectContent,
  HostDocument,
  heroContent,
  loadPage,
  overflowClipContent,
  semanticsContent,
} from '../document/index.ts';
import { imagesOf } from '../images/index.ts';
import type { HostDocumentCall, ReferenceHost } from '../ReferenceHost.ts';
import { textContent } from '../text/index.ts';
import { readFontFaceRules } from './fontFaceRules.ts';
import type { PageEntry, PageModule, PageRegistry } from './PageRegistry.ts';

/** The open types the host sends with "CreatePageRoute". */
export const HostOpenType = Object.freeze({
  appLaunch: 1,
  switchTab: 2,
  reLaunch: 4,
  navigateTo: 16,
  redirectTo: 32,
});

/** One page the host has opened. */
export interface HostPage {
  readonly pageId: number;
  readonly path: string;
  readonly document: HostDocument;
  /** The box around the page of a custom transition, in its own document. */
  readonly transition: { document: HostDocument; box: HostElement; entry: PageEntry } | null;
  readonly animationKey: string;
}

/** Makes the content builder of one page document's back end (each document gets its own). */
export type PageContentFactory = (document: HostDocument, host: ReferenceHost) => ContentBuilder;

/**
 * The content of a full page: text elements get their rich text, inputs their input, image elements
 * their image node, `overflow: hidden` a clip inside
 * the border, decorated boxes their decoration, filters, opacity and backdrop filters their
 * components around that, and elements with gesture listeners a detector around all of it (so that
 * a tap on a decorated text reaches its listeners), elements with a `hero` attribute a hero around
 * that, and elements with accessibility attributes a semantics node around everything.
 */
export const fullPageContent: PageContentFactory = (document, host) => {
  const images = imagesOf(document, (message) => host.log.add('warning', 'HostImages', message));
  return semanticsContent(
    heroContent(
      host.events.gestureContent(
        effectContent(
          host.inputs.content(
            document,
            textContent(
              document,
              decorationContent(
                overflowClipContent(
                  host.lists.content(host.scrollViews.content(host.swipers.content(document, images.content()))),
                ),
                host.backgroundImages,
              ),
            ),
          ),
        ),
      ),
    ),
  );
};

/** Options of {@link HostPages}. */
export interface HostPagesOptions {
  /** The content builder of every document the navigation builds; {@link fullPageContent} by default. */
  readonly content?: PageContentFactory;
  /** Options of every document the navigation makes (where its warnings go, say). */
  readonly document?: HostDocumentOptions;
}

const isModule = (source: PageNode | PageModule): source is PageModule =>
  typeof (source as PageModule).build === 'function';

/**
 * The navigation of the reference host: it opens the pages of a registry through the page
 * callbacks ("CreatePageRoute", "NavigateBack", "SwitchTab", "RelaunchApp", "CreateTabBar"), writes
 * each page's `NativePageConfig` record (its background colour) into linear memory, matches
 * callback ids to `HandlePageRouteDone`, follows back-swipes (`NotifyNavigateBackByGesture` and
 * `NotifyNavigateBackDoneByGesture`) and styles the transition box of custom routes from the
 * values `HandlePageRoute` reports. Every document it builds (pages, tab pages, the tab bar and
 * transition boxes) gets its content from one factory, the full page content by default.
 */
export class HostPages {
  /** The pages in navigation order, bottom first (tab pages are kept in `tabPages`). */
  readonly stack: HostPage[] = [];
  /** The tab pages opened so far, by path. */
  readonly tabPages = new Map<string, HostPage>();
  /** The page ids that the back end reported closed by back-swipe, in order. */
  readonly closedByGesture: number[] = [];
  private readonly pending = new Map<number, () => void>();
  private readonly stackListeners = new Set<() => void>();
  /** Pages closed by `navigateBack` whose exit still runs: their transition boxes are still styled. */
  private readonly leaving = new Set<HostPage>();
  private nextPageId = 1;
  private nextCallbackId = 1;
  private tabBar: HostDocument | null = null;
  /** Whether the back end holds a tab page at the bottom of its stack (until a relaunch). */
  private hasTabPage = false;
  private readonly content: PageContentFactory;
  private readonly documentOptions: HostDocumentOptions;

  constructor(
    readonly host: ReferenceHost,
    readonly registry: PageRegistry,
    options: HostPagesOptions = {},
  ) {
    this.content = options.content ?? fullPageContent;
    this.documentOptions = options.document ?? {};
    host.documentCallListeners.push((call) => this.hostCall(call));
  }

  /**
   * Hears every change of the stack of pushed pages (a push, a close, a back-swipe, a tab switch
   * that closes them), after it; returns the function that stops it.
   */
  addStackListener(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  }

  /** Whether a navigation was asked of the back end and not yet reported done. */
  get navigating(): boolean {
    return this.pending.size > 0;
  }

  /** Opens the page at `path` on top; resolves when the back end reports the navigation done. */
  navigateTo(path: string): Promise<void> {
    const first = this.stack.length === 0 && !this.hasTabPage;
    const openType = first ? HostOpenType.appLaunch : HostOpenType.navigateTo;
    return this.open(path, openType);
  }

  /** Opens the page at `path` in place of the top page. */
  redirectTo(path: string): Promise<void> {
    const top = this.stack.pop();
    top?.document.dispose();
    top?.transition?.document.dispose();
    return this.open(path, HostOpenType.redirectTo);
  }

  /** Closes the top `delta` pages, animated; never the bottom page (the tab page, when there is one). */
  navigateBack(delta = 1): Promise<void> {
    const count = Math.min(delta, this.stack.length - (this.hasTabPage ? 0 : 1));
    // Nothing to close: the back end would not report back.
    if (count <= 0) return Promise.resolve();
    const done = this.expect((id) => this.host.call('NavigateBack', id, true, count));
    for (const page of this.stack.splice(this.stack.length - count)) this.dropLater(page, done);
    this.stackChanged();
    return done;
  }

  /** Shows the tab page at `path`, opening it the first time. */
  switchTab(path: string): Promise<void> {
    this.disposeStack();
    const page = this.tabPages.get(path);
    if (page === undefined) return this.open(path, HostOpenType.switchTab);
    return this.expect((id) => this.host.call('SwitchTab', page.pageId, id));
  }

  /** Closes everything and opens the page at `path` as the only one. */
  reLaunch(path: string): Promise<void> {
    this.host.call('RelaunchApp');
    this.disposeStack();
    for (const page of this.tabPages.values()) page.document.dispose();
    this.tabPages.clear();
    // The back end drops the tab page with its tab bar.
    this.tabBar?.dispose();
    this.tabBar = null;
    this.hasTabPage = false;
    return this.open(path, HostOpenType.reLaunch);
  }

  /**
   * Installs a tab bar, drawn over the whole area of the tab pages, in place of the one before;
   * returns its document.
   */
  createTabBar(source: PageNode | PageModule): HostDocument {
    const previous = this.tabBar;
    // Without a tab page the back end opens one as the home page, which closes every page.
    if (!this.hasTabPage) this.disposeStack();
    this.hasTabPage = true;
    const document = this.buildDocument(source, 'the tab bar');
    this.tabBar = document;
    this.host.call('CreateTabBar', document.buildBackend(document.root!));
    // Only now: the back end lets go of the old bar's components when it takes the new one.
    previous?.dispose();
    return document;
  }

  /** The document of the tab bar, while there is one. */
  get tabBarDocument(): HostDocument | null {
    return this.tabBar;
  }

  /** The top page, or undefined. */
  get top(): HostPage | undefined {
    return this.stack.at(-1);
  }

  private disposeStack(): void {
    const pages = this.stack.splice(0);
    for (const page of pages) {
      page.document.dispose();
      page.transition?.document.dispose();
    }
    if (pages.length > 0) this.stackChanged();
  }

  private stackChanged(): void {
    for (const listener of [...this.stackListeners]) listener();
  }

  private expect(send: (callbackId: number) => void): Promise<void> {
    const callbackId = this.nextCallbackId++;
    const done = new Promise<void>((resolve) => this.pending.set(callbackId, resolve));
    // Registered before sending: the back end may report within the call.
    send(callbackId);
    return done;
  }

  private dropLater(page: HostPage, done: Promise<void>): void {
    this.leaving.add(page);
    void done.then(() => {
      this.leaving.delete(page);
      page.document.dispose();
      page.transition?.document.dispose();
    });
  }

  private get memory(): HostMemory {
    const memory = this.host.runtime.apiData?.memory;
    if (memory === undefined) {
      throw new Error(
        describeError('The back end has not handed over its linear memory.', 'Hint: open pages after the launch.'),
      );
    }
    return memory;
  }

  private attach(document: HostDocument): void {
    document.attachBackend(this.host, { content: this.content(document, this.host) });
    this.loadFontFaces(document);
    // A closed page's listeners and gesture detectors go with its elements.
    document.addDropListener((elements) => this.host.events.forget(elements));
  }

  /** Where each web font family of the pages stands: loading, then loaded or error. */
  readonly fontFaces = new Map<string, 'loading' | 'loaded' | 'error'>();
  private readonly fontFaceRequests = new Map<number, string>();
  private nextFontFaceRequest = 1;

  /** Asks the back end for the `@font-face` families of the page's style sheets not asked for yet. */
  private loadFontFaces(document: HostDocument): void {
    for (const sheet of document.styleSheets) {
      for (const rule of readFontFaceRules(sheet, (message) => this.host.log.add('warning', 'FontFace', message))) {
        if (this.fontFaces.has(rule.family)) continue;
        const id = this.nextFontFaceRequest++;
        this.fontFaces.set(rule.family, 'loading');
        this.fontFaceRequests.set(id, rule.family);
        this.host.call('LoadFontFace', rule.family, [...rule.sources], id);
      }
    }
  }

  private fontFaceLoaded(id: number, code: number): void {
    const family = this.fontFaceRequests.get(id);
    if (family === undefined) return;
    this.fontFaceRequests.delete(id);
    this.fontFaces.set(family, code === 2 ? 'loaded' : 'error');
    if (code !== 2) this.host.log.add('warning', 'FontFace', `the font family "${family}" did not load`);
  }

  /** A page's document, attached to the back end (its components not built yet). */
  private buildDocument(source: PageNode | PageModule, what: string): HostDocument & { root: HostElement } {
    let document: HostDocument;
    // Each warning names the page it is about.
    const warn = this.documentOptions.warn ?? ((message: string) => console.warn(message));
    const options = { ...this.documentOptions, warn: (message: string) => warn(`${what}: ${message}`) };
    if (isModule(source)) {
      document = new HostDocument(options);
      source.build(document);
    } else {
      document = loadPage(source, options);
    }
    if (document.root === null) {
      throw new Error(describeError('A page module did not set its root.', `It was ${what}.`, 'Set document.root.'));
    }
    this.attach(document);
    if (isModule(source)) source.attached?.(document);
    return document as HostDocument & { root: HostElement };
  }

  private open(path: string, openType: number): Promise<void> {
    const entry = this.registry.get(path);
    const document = this.buildDocument(entry.source, `page "${path}"`);
    const content = document.buildBackend(document.root);
    const pageId = this.nextPageId++;
    const animationKey = `page-${pageId}`;
    let transition: HostPage['transition'] = null;
    if (entry.transition !== null) {
      const transitionDocument = loadPage({ type: 'view', style: { width: '100%', height: '100%' } });
      this.attach(transitionDocument);
      transition = { document: transitionDocument, box: transitionDocument.root!, entry };
    }
    const page: HostPage = { pageId, path, document, transition, animationKey };
    if (entry.tab) {
      this.tabPages.set(path, page);
      this.hasTabPage = true;
    } else {
      this.stack.push(page);
      this.stackChanged();
    }
    const memory = this.memory;
    const config = memory.malloc(4, 4);
    new DataView(memory.buffer()).setUint32(config, document.root.colors.get('backgroundColor') ?? 0xffffffff, true);
    try {
      return this.expect((callbackId) => {
        const custom = entry.transition;
        this.host.call(
          'CreatePageRoute',
          callbackId,
          openType,
          custom !== null,
          entry.tab,
          pageId,
          custom?.opaque ?? true,
          true,
          custom?.durationMs ?? 400,
          custom?.reverseDurationMs ?? custom?.durationMs ?? 400,
          0,
          false,
          false,
          null,
          true,
          // A transition the host animates leaves the page below still unless it asks otherwise.
          custom === null || custom.pageBelowFollows === true,
          animationKey,
          `${animationKey}-secondary`,
          transition === null ? null : transition.document.buildBackend(transition.box),
          content,
          config,
        );
      });
    } finally {
      memory.free(config);
    }
  }

  private hostCall(call: HostDocumentCall): void {
    const args = call.args;
    switch (call.symbol) {
      case 'NotifyFontFaceLoad':
        this.fontFaceLoaded(args[1] as number, args[2] as number);
        break;
      case 'HandlePageRouteDone': {
        const resolve = this.pending.get(args[1] as number);
        this.pending.delete(args[1] as number);
        resolve?.();
        break;
      }
      case 'HandlePageRoute': {
        const page = [...this.stack, ...this.leaving, ...this.tabPages.values()].find(
          (p) => p.animationKey === args[1],
        );
        if (page?.transition)
          page.transition.document.setStyle(
            page.transition.box,
            page.transition.entry.transition!.style(args[2] as number),
          );
        break;
      }
      case 'NotifyNavigateBackDoneByGesture': {
        const pageId = args[2] as number;
        const index = this.stack.findIndex((p) => p.pageId === pageId);
        if (index >= 0) {
          const [page] = this.stack.splice(index, 1);
          page!.document.dispose();
          page!.transition?.document.dispose();
          this.stackChanged();
        }
        this.closedByGesture.push(pageId);
        break;
      }
    }
  }
}
