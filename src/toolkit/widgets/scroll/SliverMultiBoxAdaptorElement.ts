/*
 * Connects a lazily built sliver to the delegate that supplies its widgets. During layout the
 * render sliver calls the child manager methods, which build or drop an element inside the owner's
 * build scope and record it by index. Two fields carry state through such an update: the render
 * box to insert after and the index being updated. They must be set before `updateChild`, because
 * the render child callbacks and `didAdoptChild` read them while it runs. A widget change takes
 * the other path, through `performRebuild`, which updates the children already built and then asks
 * for layout.
 */
import {
  type RenderBox,
  type RenderObject,
  type RenderSliverBoxChildManager,
  type RenderSliverMultiBoxAdaptor,
  type SliverConstraints,
  SliverMultiBoxAdaptorParentData,
} from '../../rendering/index.ts';
import { type Element, RenderObjectElement, type Widget } from '../framework.ts';
import type { SliverMultiBoxAdaptorWidget } from './SliverMultiBoxAdaptorWidget.ts';

/**
 * The element of a lazily built sliver and its child manager: it builds the child of an index
 * when the sliver's layout asks for it, removes children the sliver drops, and rebuilds the live
 * children when the widget changes. Children are keyed by index (their slot).
 */
export class SliverMultiBoxAdaptorElement extends RenderObjectElement implements RenderSliverBoxChildManager {
  /**
   * Holds only the children built so far, so the indices need not start at 0.
   */
  private readonly childElements = new Map<number, Element>();
  /**
   * The box after which the next inserted or moved render child goes; null means there is none
   * before it.
   */
  private currentBeforeChild: RenderBox | null = null;
  /**
   * Non-null only while a child is being updated; the `finally` blocks clear it even when a build
   * throws.
   */
  private currentlyUpdatingChildIndex: number | null = null;
  private didUnderflow = false;

  override get widget(): SliverMultiBoxAdaptorWidget {
    return super.widget as SliverMultiBoxAdaptorWidget;
  }

  override get renderObject(): RenderSliverMultiBoxAdaptor {
    return super.renderObject as RenderSliverMultiBoxAdaptor;
  }

  /** Whether the last layout ran out of children before filling its area. */
  get debugDidUnderflow(): boolean {
    return this.didUnderflow;
  }

  /**
   * A map iterates in insertion order, and scrolling back adds lower indices after higher ones, so
   * the keys are sorted by number. The result is a copy, which lets callers delete entries while
   * they loop.
   */
  private sortedIndices(): number[] {
    return [...this.childElements.keys()].sort((a, b) => a - b);
  }

  override visitChildren(visitor: (child: Element) => void): void {
    for (const index of this.sortedIndices()) visitor(this.childElements.get(index)!);
  }

  override forgetChild(child: Element): void {
    this.childElements.delete(child.slot as number);
    super.forgetChild(child);
  }

  /**
   * Updates the live children in ascending index order, so that each one can use the box before it
   * as its anchor.
   */
  protected override performRebuild(): void {
    super.performRebuild();
    if (this.childElements.size === 0) return;
    this.owner?.buildScope(this, () => {
      this.currentBeforeChild = null;
      try {
        for (const index of this.sortedIndices()) {
          this.currentlyUpdatingChildIndex = index;
          const child = this.updateChild(this.childElements.get(index) ?? null, this.buildChild(index), index);
          // The delegate has no widget for this index any more, for example after the list became
          // shorter, so the entry goes and the delegate is told.
          if (child === null) {
            this.childElements.delete(index);
            this.widget.delegate.didDropChild(index);
            continue;
          }
          this.childElements.set(index, child);
          const data = child.renderObject?.parentData;
          // A kept-alive child is passed over as an anchor, so the next child goes after the last
          // box that is not kept alive.
          if (data instanceof SliverMultiBoxAdaptorParentData && !data.keptAlive) {
            this.currentBeforeChild = child.renderObject as RenderBox;
          }
        }
      } finally {
        this.currentlyUpdatingChildIndex = null;
      }
    });
    this.renderObject.markNeedsLayout();
  }

  private buildChild(index: number): Widget | null {
    return this.widget.delegate.build(this, index);
  }

  /**
   * Reads the parent data before the update and compares it by identity afterwards. The same
   * object means the box stayed, and nothing is copied.
   */
  override updateChild(child: Element | null, newWidget: Widget | null, newSlot: unknown): Element | null {
    const oldData = child?.renderObject?.parentData;
    const newChild = super.updateChild(child, newWidget, newSlot);
    const newData = newChild?.renderObject?.parentData;
    // A child whose render box was replaced keeps its place in the list.
    if (
      oldData !== newData &&
      oldData instanceof SliverMultiBoxAdaptorParentData &&
      newData instanceof SliverMultiBoxAdaptorParentData
    ) {
      newData.layoutOffset = oldData.layoutOffset;
    }
    return newChild;
  }

  // --- child manager ------------------------------------------------------------------------------

  createChild(index: number, after: RenderBox | null): void {
    this.owner!.buildScope(this, () => {
      this.currentBeforeChild = after;
      this.currentlyUpdatingChildIndex = index;
      try {
        const child = this.updateChild(this.childElements.get(index) ?? null, this.buildChild(index), index);
        // A null child means the delegate has nothing at this index, so no entry may remain for
        // it.
        if (child === null) this.childElements.delete(index);
        else this.childElements.set(index, child);
      } finally {
        this.currentlyUpdatingChildIndex = null;
      }
    });
  }

  removeChild(child: RenderBox): void {
    // The index is looked up first, while the box still belongs to the sliver; the steps below
    // need it after the box is gone.
    const index = this.renderObject.indexOf(child);
    this.owner!.buildScope(this, () => {
      this.currentlyUpdatingChildIndex = index;
      try {
        // A null widget makes `updateChild` drop the element, which leads back to
        // `removeRenderObjectChild`.
        this.updateChild(this.childElements.get(index) ?? null, null, index);
      } finally {
        this.currentlyUpdatingChildIndex = null;
      }
      this.childElements.delete(index);
    });
    this.widget.delegate.didDropChild(index);
  }

  get childCount(): number | null {
    return this.widget.delegate.estimatedChildCount;
  }

  estimateMaxScrollOffset(
    _constraints: SliverConstraints,
    range: { firstIndex: number; lastIndex: number; leadingScrollOffset: number; trailingScrollOffset: number },
  ): number {
    const childCount = this.childCount;
    // With an unknown number of children the end is unknown too, so the extent is unbounded.
    if (childCount === null) return Number.POSITIVE_INFINITY;
    const estimate = this.widget.delegate.estimateMaxScrollOffset(range);
    if (estimate !== null && Number.isFinite(estimate)) return estimate;
    // The last child is already laid out, so its end is the exact answer and no estimate is
    // needed.
    if (range.lastIndex === childCount - 1) return range.trailingScrollOffset;
    // Extrapolate from the average extent of the children built.
    const built = range.lastIndex - range.firstIndex + 1;
    // With 10 children, indices 2 to 5 built and offsets from 200 to 600, the average is 400 / 4 =
    // 100, and the 4 children left give 600 + 400 = 1000.
    const average = (range.trailingScrollOffset - range.leadingScrollOffset) / built;
    return range.trailingScrollOffset + average * (childCount - range.lastIndex - 1);
  }

  didAdoptChild(child: RenderBox): void {
    // The box cannot know its own index, so it takes that of the update in progress.
    (child.parentData as SliverMultiBoxAdaptorParentData).index = this.currentlyUpdatingChildIndex;
  }

  setDidUnderflow(value: boolean): void {
    this.didUnderflow = value;
  }

  didStartLayout(): void {}

  didFinishLayout(): void {}

  // --- render children ----------------------------------------------------------------------------

  insertRenderObjectChild(child: RenderObject, _slot: unknown): void {
    // The slot is only an index and names no sibling, so the position comes from
    // `currentBeforeChild`.
    this.renderObject.insert(child as RenderBox, this.currentBeforeChild);
  }

  moveRenderObjectChild(child: RenderObject, _oldSlot: unknown, _newSlot: unknown): void {
    this.renderObject.move(child as RenderBox, this.currentBeforeChild);
  }

  removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    this.renderObject.remove(child as RenderBox);
  }
}
