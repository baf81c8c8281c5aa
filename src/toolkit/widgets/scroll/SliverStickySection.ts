/*
 * Groups several slivers under one render sliver that handles their pinned headers. The widget
 * passes its list to the base class as children and makes its own element, which attaches the
 * render children as slivers. For each insert or move, the element turns the slot into the sliver
 * that comes before, since the render object places children by predecessor and not by index.
 */
import { type RenderObject, type RenderSliver, RenderSliverStickySection } from '../../rendering/index.ts';
import {
  type BuildContext,
  type Element,
  IndexedSlot,
  MultiChildRenderObjectElement,
  MultiChildRenderObjectWidget,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';

/** A group of slivers whose pinned headers stay at the viewport's edge while it scrolls (see `RenderSliverStickySection`). */
export class SliverStickySection extends MultiChildRenderObjectWidget<RenderSliverStickySection> {
  readonly pushPinnedChildren: boolean;

  constructor(options: WidgetOptions & { slivers: readonly Widget[]; pushPinnedChildren?: boolean }) {
    super({ key: options.key, children: options.slivers });
    // Pushing is on unless the caller passes false; null or undefined also gives true.
    this.pushPinnedChildren = options.pushPinnedChildren ?? true;
  }

  override createElement(): Element {
    return new SliverStickySectionElement(this);
  }

  createRenderObject(_context: BuildContext): RenderSliverStickySection {
    return new RenderSliverStickySection({ pushPinnedChildren: this.pushPinnedChildren });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderSliverStickySection): void {
    renderObject.pushPinnedChildren = this.pushPinnedChildren;
  }
}

/**
 * Finds the render sliver to insert after. The slot's value is the element of the preceding
 * sibling; a null value, as for the first child, gives null, so the child has no predecessor.
 */
function previousSliver(slot: unknown): RenderSliver | null {
  if (!(slot instanceof IndexedSlot) || slot.value === null) return null;
  return (slot.value as Element).renderObject as RenderSliver | null;
}

/** The element of a sticky section: its render children are slivers. */
export class SliverStickySectionElement extends MultiChildRenderObjectElement {
  override get renderObject(): RenderSliverStickySection {
    return super.renderObject as RenderSliverStickySection;
  }

  override insertRenderObjectChild(child: RenderObject, slot: unknown): void {
    this.renderObject.insert(child as RenderSliver, previousSliver(slot));
  }

  /**
   * Only the new slot matters, because the render object needs just the new predecessor.
   */
  override moveRenderObjectChild(child: RenderObject, _oldSlot: unknown, newSlot: unknown): void {
    this.renderObject.move(child as RenderSliver, previousSliver(newSlot));
  }

  override removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    this.renderObject.remove(child as RenderSliver);
  }
}
