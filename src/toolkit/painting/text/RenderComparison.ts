/**
 * How much work a change from one text description to another causes, lightest first:
 * `identical` nothing, `metadata` no visible change (a recognizer or a label), `paint` a repaint
 * with the same layout, `layout` a new layout.
 */
export type RenderComparison = 'identical' | 'metadata' | 'paint' | 'layout';

const weights: Record<RenderComparison, number> = { identical: 0, metadata: 1, paint: 2, layout: 3 };

/** The heavier of two comparisons. */
export function heavierComparison(a: RenderComparison, b: RenderComparison): RenderComparison {
  return weights[b] > weights[a] ? b : a;
}

/** A number that orders comparisons by weight, for `<` and `>` tests. */
export function comparisonWeight(comparison: RenderComparison): number {
  return weights[comparison];
}
