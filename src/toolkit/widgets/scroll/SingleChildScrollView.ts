/*
 * Makes a single box scrollable by joining a scrollable, which handles position and input, to a
 * viewport that shows the box at the current offset. The view resolves the axis direction once,
 * wraps the child in its padding and passes the result down through the viewport builder. The
 * viewport widget then creates the render object and copies later configuration changes onto it.
 * Its element carries a marker that scroll notifications use to count viewports.
 */
import type { DragStartBehavior } from '../../gestures/index.ts';
import type { Clip, EdgeInsets } from '../../painting/index.ts';
import {
  type Axis,
  type AxisDirection,
  RenderSingleChildViewport,
  type ViewportOffset,
} from '../../rendering/index.ts';
import {
  type BuildContext,
  type Element,
  SingleChildRenderObjectElement,
  SingleChildRenderObjectWidget,
  StatelessWidget,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';
import { Padding } from '../Padding.ts';
import { Scrollable } from './Scrollable.ts';
import type { ScrollController } from './ScrollController.ts';
import type { ViewportElementMarker } from './ScrollNotification.ts';
import type { ScrollPhysics } from './ScrollPhysics.ts';
import { scrollAxisDirection } from './ScrollView.ts';

/**
 * Scrolls one box that is laid out at its full extent along the axis: for content that is
 * usually smaller than the screen but may overflow it (a form, a page of text).
 */
export class SingleChildScrollView extends StatelessWidget {
  readonly scrollDirection: Axis;
  readonly reverse: boolean;
  readonly padding: EdgeInsets | null;
  readonly controller: ScrollController | null;
  readonly physics: ScrollPhysics | null;
  readonly dragStartBehavior: DragStartBehavior;
  readonly clipBehavior: Clip;
  readonly child: Widget | null;

  constructor(
    options: WidgetOptions & {
      scrollDirection?: Axis;
      reverse?: boolean;
      padding?: EdgeInsets | null;
      controller?: ScrollController | null;
      physics?: ScrollPhysics | null;
      dragStartBehavior?: DragStartBehavior;
      clipBehavior?: Clip;
      child?: Widget | null;
    },
  ) {
    super(options);
    this.scrollDirection = options.scrollDirection ?? 'vertical';
    this.reverse = options.reverse ?? false;
    this.padding = options.padding ?? null;
    this.controller = options.controller ?? null;
    this.physics = options.physics ?? null;
    this.dragStartBehavior = options.dragStartBehavior ?? 'start';
    this.clipBehavior = options.clipBehavior ?? 'hardEdge';
    this.child = options.child ?? null;
  }

  build(context: BuildContext): Widget {
    // One resolved direction goes to both the scrollable and the viewport; they must agree, or the
    // offset would be applied along a different direction from the one being scrolled.
    const axisDirection = scrollAxisDirection(context, this.scrollDirection, this.reverse);
    // Padding sits inside the viewport, so it scrolls with the child and adds to the scroll
    // extent. With no child the padding is left out as well, and the viewport gets null.
    const content =
      this.padding === null || this.child === null
        ? this.child
        : new Padding({ padding: this.padding, child: this.child });
    return new Scrollable({
      axisDirection,
      controller: this.controller,
      physics: this.physics,
      dragStartBehavior: this.dragStartBehavior,
      // The scrollable supplies the offset, which links its scroll position to the viewport. The
      // content is built outside this callback, so repeated calls for one build reuse the same
      // widget instance.
      viewportBuilder: (_context, offset) =>
        new SingleChildViewport({ axisDirection, offset, clipBehavior: this.clipBehavior, child: content }),
    });
  }
}

/** The viewport of a single-child scroll view. */
export class SingleChildViewport extends SingleChildRenderObjectWidget<RenderSingleChildViewport> {
  readonly axisDirection: AxisDirection;
  readonly offset: ViewportOffset;
  readonly clipBehavior: Clip;

  constructor(
    options: WidgetOptions & {
      axisDirection: AxisDirection;
      offset: ViewportOffset;
      clipBehavior?: Clip;
      child?: Widget | null;
    },
  ) {
    super(options);
    this.axisDirection = options.axisDirection;
    this.offset = options.offset;
    this.clipBehavior = options.clipBehavior ?? 'hardEdge';
  }

  override createElement(): Element {
    // Replaces the standard single-child element so that the viewport marker is present in the
    // element tree.
    return new SingleChildViewportElement(this);
  }

  createRenderObject(_context: BuildContext): RenderSingleChildViewport {
    return new RenderSingleChildViewport({
      axisDirection: this.axisDirection,
      offset: this.offset,
      clipBehavior: this.clipBehavior,
    });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderSingleChildViewport): void {
    // The render object outlives the widget that created it, so every option given to it in
    // `createRenderObject` has to be copied here too; an option missed here would keep its old
    // value after a rebuild.
    renderObject.axisDirection = this.axisDirection;
    renderObject.offset = this.offset;
    renderObject.clipBehavior = this.clipBehavior;
  }
}

/** The element of a single-child viewport (counted by scroll notifications as a viewport). */
class SingleChildViewportElement extends SingleChildRenderObjectElement implements ViewportElementMarker {
  /**
   * A notification bubbling up through this element can recognise it by this flag, which lets a
   * predicate tell the nearest scrollable from one nested deeper.
   */
  readonly isViewportElement = true;
}
