import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { HostDocument } from './HostDocument.ts';

function documentOf(nodeId: number, symbol: string): HostDocument {
  const document = HostDocument.forNodeId(nodeId);
  if (document === undefined) {
    throw new ArgumentError(
      describeError(
        `${symbol}: no live element has this node id.`,
        `The node id was ${nodeId}.`,
        'Hint: the element may have been removed, or its document disposed.',
      ),
    );
  }
  return document;
}

/**
 * The layout host functions the back end calls, routed to the document that owns each node id.
 * Spread them into the host's symbols.
 */
export const layoutHostSymbols = Object.freeze({
  /** Lays out the tree of a root node and fills every layout record below it. */
  YogaCalculateLayout(nodeId: number, maxWidth: number, maxHeight: number): void {
    documentOf(nodeId, 'YogaCalculateLayout').calculateLayout(nodeId, maxWidth, maxHeight);
  },
  /** Marks every measured leaf at or below a node for measuring again. */
  YogaMarkDescendantsDirty(nodeId: number): void {
    const document = documentOf(nodeId, 'YogaMarkDescendantsDirty');
    document.markDescendantsDirty(document.getElementByNodeId(nodeId)!);
  },
  /** Receives the geometry of a node after the frame that followed its layout-finished request. */
  OnLayoutFinished(nodeId: number, left: number, top: number, width: number, height: number): void {
    // A node removed since its request has nobody to tell.
    HostDocument.forNodeId(nodeId)?.layoutFinished(nodeId, left, top, width, height);
  },
});
