import type { Curve } from '../../animation/index.ts';
import { describeError } from '../../foundation/index.ts';
import { PagePosition } from './PagePosition.ts';
import type { ScrollContext } from './ScrollContext.ts';
import { ScrollController } from './ScrollController.ts';
import type { ScrollPhysics } from './ScrollPhysics.ts';
import type { ScrollPosition } from './ScrollPosition.ts';

/**
 * Controls a page view in pages: the page it starts on, the part of the viewport a page takes,
 * and jumps and animations to a page. Before the page view is laid out, a jump or animation is
 * remembered and shown when the viewport gets its size.
 */
export class PageController extends ScrollController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;

  constructor(
    options: { initialPage?: number; keepPage?: boolean; viewportFraction?: number; debugLabel?: string } = {},
  ) {
    super({ debugLabel: options.debugLabel ?? null });
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1;
    if (!(this.viewportFraction > 0) || !Number.isFinite(this.viewportFraction)) {
      throw new RangeError(
        describeError('A page controller needs a viewport fraction above zero.', `It was ${this.viewportFraction}.`),
      );
    }
  }

  private get pagePosition(): PagePosition {
    return this.position as PagePosition;
  }

  /** The current page of the one attached page view (fractional between pages), or null before layout. */
  get page(): number | null {
    return this.pagePosition.page;
  }

  jumpToPage(page: number): void {
    for (const position of [...this.positions]) (position as PagePosition).jumpToPage(page);
  }

  animateToPage(page: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    return Promise.all(this.positions.map((position) => (position as PagePosition).animateToPage(page, options))).then(
      () => {},
    );
  }

  override createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: ScrollPosition | null,
  ): ScrollPosition {
    return new PagePosition({
      physics,
      context,
      initialPage: this.initialPage,
      keepPage: this.keepPage,
      viewportFraction: this.viewportFraction,
      oldPosition,
      debugLabel: this.debugLabel,
    });
  }

  override attach(position: ScrollPosition): void {
    super.attach(position);
    if (position instanceof PagePosition) position.viewportFraction = this.viewportFraction;
  }
}
