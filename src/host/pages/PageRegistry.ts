import { describeError } from '../../toolkit/foundation/index.ts';
import type { HostDocument, PageNode, StyleInput } from '../document/index.ts';

/** A page written as code: it fills a fresh document and sets its root. */
export interface PageModule {
  build(document: HostDocument): void;
  /**
   * Runs once the document is attached to the back end, before its components are built: add
   * gesture listeners here.
   */
  attached?(document: HostDocument): void;
}

/** A transition the page animates itself: the style of its transition box for each animation value. */
export interface CustomPageTransition {
  readonly durationMs: number;
  readonly reverseDurationMs?: number;
  readonly opaque?: boolean;
  /**
   * Whether the page below moves with this one, as under the slide (its route may transition to
   * this page's); by default it stays where it is.
   */
  readonly pageBelowFollows?: boolean;
  /** The style of the box around the page at `value` (0 page gone … 1 page shown). */
  style(value: number): StyleInput;
}

/** One registered page. */
export interface PageEntry {
  readonly path: string;
  readonly source: PageNode | PageModule;
  /** The page belongs to the tab bar. */
  readonly tab: boolean;
  readonly transition: CustomPageTransition | null;
}

/** The pages of a mini-app by path: JSON page trees or page modules. */
export class PageRegistry {
  private readonly entries = new Map<string, PageEntry>();

  /** Registers the page at `path`; a path registered twice is an error. */
  register(
    path: string,
    source: PageNode | PageModule,
    options: { tab?: boolean; transition?: CustomPageTransition | null } = {},
  ): this {
    if (this.entries.has(path)) {
      throw new Error(
        describeError('A page path was registered twice.', `Path: "${path}".`, 'Give every page its own path.'),
      );
    }
    this.entries.set(path, { path, source, tab: options.tab ?? false, transition: options.transition ?? null });
    return this;
  }

  /** The page at `path`; an error naming the path when there is none. */
  get(path: string): PageEntry {
    const entry = this.entries.get(path);
    if (entry === undefined) {
      throw new Error(
        describeError(
          'No page is registered at this path.',
          `Path: "${path}"; registered: ${[...this.entries.keys()].join(', ') || 'none'}.`,
          'Register the page with PageRegistry.register first.',
        ),
      );
    }
    return entry;
  }
}
