import { PageStorage } from './PageStorage.ts';
import type { ScrollPositionOptions } from './ScrollPosition.ts';
import { ScrollPositionWithSingleContext } from './ScrollPositionWithSingleContext.ts';

/** Pages closer than this to a whole number count as that number. */
const pageTolerance = 1e-10;

/** The options of a page position. */
export interface PagePositionOptions extends Omit<ScrollPositionOptions, 'keepScrollOffset'> {
  /** The page shown first when neither an old position nor page storage gives one. */
  readonly initialPage?: number;
  /** Whether the page is saved in page storage at the end of each scroll and restored from it. */
  readonly keepPage?: boolean;
  readonly viewportFraction?: number;
}

/**
 * The scroll position of a page view. It thinks in pages: its offset is unknown until the
 * viewport first reports its size, and is then found from the page to show (from page storage,
 * else `initialPage`); when the viewport's size or `viewportFraction` changes, it keeps the page
 * it was on rather than the offset. It saves its page, not its offset, in page storage.
 *
 * Page p starts at offset p × viewport × `viewportFraction` + `initialPageOffset` (pages narrower
 * than the viewport are not shifted; wider ones are centred).
 */
export class PagePosition extends ScrollPositionWithSingleContext {
  readonly initialPage: number;
  readonly keepPage: boolean;
  private viewportFractionField: number;
  /** The page to show once the viewport has a size (set while it has none). */
  private cachedPageField: number | null = null;

  constructor(options: PagePositionOptions) {
    super({ ...options, keepScrollOffset: false, initialPixels: null });
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFractionField = options.viewportFraction ?? 1;
    if (!this.hasPixels) this.cachedPageField = (this.keepPage ? this.storedPage() : null) ?? this.initialPage;
  }

  /** The page remembered until the viewport has a size; null once the position is laid out. */
  get cachedPage(): number | null {
    return this.cachedPageField;
  }

  set cachedPage(value: number | null) {
    this.cachedPageField = value;
  }

  /** Whether the viewport has a usable size, so that pages convert to offsets. */
  get hasPageDimensions(): boolean {
    return this.hasViewportDimension && this.viewportDimension > 0 && this.hasPixels;
  }

  get viewportFraction(): number {
    return this.viewportFractionField;
  }

  /** Changes the page extent; the page shown stays the same. */
  set viewportFraction(value: number) {
    if (value === this.viewportFractionField) return;
    const oldPage = this.page;
    this.viewportFractionField = value;
    if (oldPage !== null && this.hasPageDimensions) this.forcePixels(this.getPixelsFromPage(oldPage));
  }

  /** The shift of page 0 from offset 0: half the overhang of a page wider than the viewport. */
  get initialPageOffset(): number {
    return Math.max(0, (this.viewportDimension * (this.viewportFractionField - 1)) / 2);
  }

  /** The (fractional) page at `pixels`, a whole number when within 1e-10 of one. */
  getPageFromPixels(pixels: number, viewportDimension: number): number {
    const offset = Math.max(0, (viewportDimension * (this.viewportFractionField - 1)) / 2);
    const actual = Math.max(0, pixels - offset) / Math.max(1, viewportDimension * this.viewportFractionField);
    const round = Math.round(actual);
    return Math.abs(actual - round) < pageTolerance ? round : actual;
  }

  /** The offset at which `page` starts. */
  getPixelsFromPage(page: number): number {
    return page * this.viewportDimension * this.viewportFractionField + this.initialPageOffset;
  }

  /** The current page (fractional while between pages), or the remembered one before layout. */
  get page(): number | null {
    if (!this.hasPageDimensions || !this.hasContentDimensions) return this.cachedPageField;
    const pixels = Math.min(Math.max(this.pixels, this.minScrollExtent), this.maxScrollExtent);
    return this.getPageFromPixels(pixels, this.viewportDimension);
  }

  override applyViewportDimension(viewportDimension: number): boolean {
    const oldViewportDimension = this.hasViewportDimension ? this.viewportDimension : null;
    if (viewportDimension === oldViewportDimension) return true;
    const result = super.applyViewportDimension(viewportDimension);
    const oldPixels = this.hasPixels ? this.pixels : null;
    let page: number;
    if (oldPixels === null || oldViewportDimension === null || oldViewportDimension === 0) {
      page = this.cachedPageField ?? this.initialPage;
    } else {
      page = this.getPageFromPixels(oldPixels, oldViewportDimension);
    }
    const newPixels = page * viewportDimension * this.viewportFractionField + this.initialPageOffset;
    // A viewport of no size cannot place pages: keep remembering the page.
    this.cachedPageField = viewportDimension === 0 ? page : null;
    if (newPixels !== oldPixels) {
      this.correctPixels(newPixels);
      return false;
    }
    return result;
  }

  /** Jumps to `page`, or remembers it until the viewport has a size. */
  jumpToPage(page: number): void {
    if (!this.hasPageDimensions) {
      this.cachedPageField = page;
      return;
    }
    this.jumpTo(this.getPixelsFromPage(page));
  }

  /** Animates to `page`, or remembers it (and completes at once) until the viewport has a size. */
  animateToPage(
    page: number,
    options: Parameters<ScrollPositionWithSingleContext['animateTo']>[1] = {},
  ): Promise<void> {
    if (!this.hasPageDimensions) {
      this.cachedPageField = page;
      return Promise.resolve();
    }
    return this.animateTo(this.getPixelsFromPage(page), options);
  }

  override didEndScroll(): void {
    super.didEndScroll();
    if (this.keepPage) this.savePage();
  }

  private savePage(): void {
    const page = this.page;
    if (page === null) return;
    const context = this.context.storageContext;
    PageStorage.maybeOf(context)?.writeState(context, page);
  }

  private storedPage(): number | null {
    const context = this.context.storageContext;
    const value = PageStorage.maybeOf(context)?.readState(context);
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }
}
