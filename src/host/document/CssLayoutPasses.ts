/**
 * The passes around Yoga's layout that give a tree CSS's answer where Yoga's differs: cyclic
 * percentage widths, automatic minimum sizes, fit-content widths, wrapping columns of automatic
 * height, shrink-to-fit absolute boxes and the safe alignment of overflowing distributed items.
 * Each pass keeps the elements it may act on from their styles, so a tree with none of them is
 * laid out once, as Yoga lays it out.
 */

import { AutomaticMinimumSizes } from './AutomaticMinimumSizes.ts';
import { ShrinkToFitBoxes } from './absoluteShrinkToFit.ts';
import { AutoHeightWrappingColumns } from './autoHeightWrappingColumns.ts';
import { CyclicPercentWidths } from './CyclicPercentWidths.ts';
import { FitContentWidths } from './fitContentWidths.ts';
import type { LayoutBox } from './HostDocument.ts';
import type { HostElement } from './HostElement.ts';
import type { TextMinWidth } from './minContentWidth.ts';
import {
  applyOverflowAlignment,
  placeOverflowingLines,
  restoreDeclaredAlignment,
  usesDistributedAlignment,
} from './overflowAlignment.ts';
import type { ComputedStyle } from './styleProperties.ts';

/** Until a text module says otherwise, texts take no part in min-content widths. */
const unknownTextMinWidth: TextMinWidth = () => 0;

export class CssLayoutPasses {
  /** The containers whose used alignment follows whether their items overflow. */
  private readonly distributingContainers = new Set<HostElement>();
  /** The absolutely positioned boxes whose width is bounded by the room their parent leaves. */
  private readonly shrinkToFitBoxes = new ShrinkToFitBoxes();
  private readonly wrappingColumns = new AutoHeightWrappingColumns();
  private readonly fitContentWidths = new FitContentWidths();
  private readonly cyclicPercentWidths = new CyclicPercentWidths();
  private readonly automaticMinimums = new AutomaticMinimumSizes();

  constructor() {
    // A box that needs no fitting any more goes back to the width a cyclic percentage holds it at.
    this.shrinkToFitBoxes.automaticWidth = (box) => this.cyclicPercentWidths.automaticWidthOf(box);
  }

  /** Sets how the min-content width of a measured text leaf is learnt; `null`: texts count as nothing. */
  setTextMinContentWidth(measure: TextMinWidth | null): void {
    const textMinWidth = measure ?? unknownTextMinWidth;
    this.shrinkToFitBoxes.textMinWidth = textMinWidth;
    this.automaticMinimums.textMinWidth = textMinWidth;
    this.fitContentWidths.textMinWidth = textMinWidth;
  }

  /** A new element, with its initial style. */
  created(element: HostElement): void {
    this.automaticMinimums.track(element);
  }

  /** Keeps the passes in step with a restyle; true when the element's Yoga node changed. */
  restyled(element: HostElement, previous: Readonly<ComputedStyle>): boolean {
    let changed = this.trackDistribution(element, previous);
    if (this.shrinkToFitBoxes.track(element)) changed = true;
    if (this.wrappingColumns.track(element)) changed = true;
    this.cyclicPercentWidths.track(element);
    this.automaticMinimums.track(element);
    return changed;
  }

  /** Forgets a dropped element. */
  forget(element: HostElement): void {
    this.distributingContainers.delete(element);
    this.shrinkToFitBoxes.forget(element);
    this.wrappingColumns.forget(element);
    this.automaticMinimums.forget(element);
    this.fitContentWidths.forget(element);
    this.cyclicPercentWidths.forget(element);
  }

  /**
   * Lays out the tree of `root` within `maxWidth` × `maxHeight` with `layOut` (one Yoga layout) as
   * often as the passes need; returns `adjusted` with the boxes of items that overflow a line of a
   * distributing container moved where CSS puts them.
   */
  layOut(
    root: HostElement,
    maxWidth: number,
    maxHeight: number,
    layOut: () => void,
    adjust: () => ReadonlyMap<HostElement, LayoutBox> | null,
  ): ReadonlyMap<HostElement, LayoutBox> | null {
    const layOutColumns = () => this.wrappingColumns.layOut(root, layOut);
    const layOutFitted = () => {
      layOutColumns();
      for (let pass = 0; pass < 3 && this.fitContentWidths.capOverflowing(root); pass++) layOutColumns();
    };
    // Fit-content caps are taken off (where anything changed) before each layout that sizes boxes afresh.
    const layOutAfresh = () => {
      this.fitContentWidths.release(root, maxWidth, maxHeight);
      this.automaticMinimums.layOut(root, maxWidth, maxHeight, layOutFitted);
    };
    this.cyclicPercentWidths.prepare(root, maxWidth, maxHeight, layOutAfresh);
    this.shrinkToFitBoxes.releaseChanged(root);
    layOutAfresh();
    // Widths of nested absolute boxes follow their parents': a pass per level, a few at most.
    for (let pass = 0; pass < 4 && this.shrinkToFitBoxes.fit(root); pass++) layOutColumns();
    const distributing = this.distributingContainers;
    if (distributing.size > 0 && applyOverflowAlignment(root, distributing)) layOut();
    const adjusted = adjust();
    return distributing.size > 0 ? placeOverflowingLines(root, distributing, adjusted) : adjusted;
  }

  /** Keeps the set of distributing containers in step with a restyle; true when Yoga's node changed. */
  private trackDistribution(element: HostElement, previous: Readonly<ComputedStyle>): boolean {
    const distributing = usesDistributedAlignment(element.computed);
    const was = this.distributingContainers.has(element);
    if (distributing) this.distributingContainers.add(element);
    else this.distributingContainers.delete(element);
    if (!was || (distributing && previous.flexWrap === element.computed.flexWrap)) return false;
    restoreDeclaredAlignment(element);
    return true;
  }
}
