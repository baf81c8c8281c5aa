/*
 * Shows a list of slivers through a window whose position comes from a `ViewportOffset`. The
 * widget fills in the defaults once, in its constructor, so creating and updating the render
 * object both work from resolved values. Its element attaches the slivers to the `RenderViewport`
 * in order, finding each one's predecessor from its slot.
 */
import type { Clip } from '../../painting/index.ts';
import {
  type AxisDirection,
  axisDirectionToAxis,
  type CacheExtentStyle,
  type RenderObject,
  type RenderSliver,
  RenderViewport,
  type ViewportOffset,
} from '../../rendering/index.ts';
import {
  type BuildContext,
  type Element,
  IndexedSlot,
  MultiChildRenderObjectElement,
  MultiChildRenderObjectWidget,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';
import type { ViewportElementMarker } from './ScrollNotification.ts';

/** The options of a viewport. */
export interface ViewportOptions extends WidgetOptions {
  /**
   * Defaults to `down`.
   */
  readonly axisDirection?: AxisDirection;
  /**
   * When absent it follows from the main axis: `right` for a vertical one, `down` for a horizontal
   * one.
   */
  readonly crossAxisDirection?: AxisDirection;
  /**
   * The only option declared here that must be given, since there is no default scroll position to
   * fall back on.
   */
  readonly offset: ViewportOffset;
  /** Pixels laid out in advance before and after the visible area (250 when absent). */
  readonly cacheExtent?: number | null;
  /** Whether `cacheExtent` counts pixels (the default) or viewport lengths. */
  readonly cacheExtentStyle?: CacheExtentStyle;
  /**
   * Defaults to `hardEdge`.
   */
  readonly clipBehavior?: Clip;
  readonly slivers?: readonly Widget[];
}

/** A window onto a list of slivers (see `RenderViewport`). */
export class Viewport extends MultiChildRenderObjectWidget<RenderViewport> {
  readonly axisDirection: AxisDirection;
  readonly crossAxisDirection: AxisDirection;
  readonly offset: ViewportOffset;
  /**
   * Null means that the caller gave no extent; the default number is not stored here.
   */
  readonly cacheExtent: number | null;
  readonly cacheExtentStyle: CacheExtentStyle;
  readonly clipBehavior: Clip;

  constructor(options: ViewportOptions) {
    super({ key: options.key, children: options.slivers ?? [] });
    this.axisDirection = options.axisDirection ?? 'down';
    // Uses the resolved `axisDirection`, so that field must be set first. With no options the axis
    // is `down`, hence vertical, and the cross direction is `right`; with `left` the axis is
    // horizontal and the cross direction is `down`.
    this.crossAxisDirection =
      options.crossAxisDirection ?? (axisDirectionToAxis(this.axisDirection) === 'vertical' ? 'right' : 'down');
    this.offset = options.offset;
    this.cacheExtent = options.cacheExtent ?? null;
    this.cacheExtentStyle = options.cacheExtentStyle ?? 'pixel';
    this.clipBehavior = options.clipBehavior ?? 'hardEdge';
  }

  override createElement(): Element {
    return new ViewportElement(this);
  }

  createRenderObject(_context: BuildContext): RenderViewport {
    // A null cache extent is passed as undefined, so that the render object sees the option as
    // absent and not as a value.
    return new RenderViewport({
      axisDirection: this.axisDirection,
      crossAxisDirection: this.crossAxisDirection,
      offset: this.offset,
      cacheExtent: this.cacheExtent ?? undefined,
      cacheExtentStyle: this.cacheExtentStyle,
      clipBehavior: this.clipBehavior,
    });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderViewport): void {
    renderObject.axisDirection = this.axisDirection;
    renderObject.crossAxisDirection = this.crossAxisDirection;
    // The offset object itself may be swapped on an update, for example when the viewport is given
    // another scroll position.
    renderObject.offset = this.offset;
    if (this.cacheExtent !== null) renderObject.cacheExtent = this.cacheExtent;
    renderObject.cacheExtentStyle = this.cacheExtentStyle;
    renderObject.clipBehavior = this.clipBehavior;
  }
}

/**
 * Reads the predecessor from the slot: its value is the preceding sibling's element, whose render
 * object is the sliver to insert after. Any other kind of slot, or a null value, gives null,
 * meaning no predecessor.
 */
function previousSliver(slot: unknown): RenderSliver | null {
  if (!(slot instanceof IndexedSlot) || slot.value === null) return null;
  return (slot.value as Element).renderObject as RenderSliver | null;
}

/** The element of a viewport: its render children are slivers. */
export class ViewportElement extends MultiChildRenderObjectElement implements ViewportElementMarker {
  /**
   * Lets other code recognise a viewport element by a property instead of by its class. The marker
   * interface is imported as a type only, so this adds no run-time dependency on its module.
   */
  readonly isViewportElement = true;

  override get renderObject(): RenderViewport {
    return super.renderObject as RenderViewport;
  }

  override insertRenderObjectChild(child: RenderObject, slot: unknown): void {
    this.renderObject.insert(child as RenderSliver, previousSliver(slot));
  }

  /**
   * The old slot is not needed, since the render object is told only the new predecessor.
   */
  override moveRenderObjectChild(child: RenderObject, _oldSlot: unknown, newSlot: unknown): void {
    this.renderObject.move(child as RenderSliver, previousSliver(newSlot));
  }

  override removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    this.renderObject.remove(child as RenderSliver);
  }
}
