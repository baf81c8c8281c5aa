import type { Layer } from './layer.ts';
import type { RenderObject } from './object.ts';

/** The render tree below `root` as text, one node per line with its properties. */
export function debugDumpRenderTree(root: RenderObject | null): string {
  return root === null ? 'Render tree is empty.\n' : root.toStringDeep();
}

/** The layer tree below `root` as text, one layer per line with its properties. */
export function debugDumpLayerTree(root: Layer | null): string {
  return root === null ? 'Layer tree is empty.\n' : root.toStringDeep();
}
