import { UniqueKey } from '../../../toolkit/foundation/index.ts';
import type { RenderObject } from '../../../toolkit/rendering/index.ts';
import { ParentDataWidget } from '../../../toolkit/widgets/index.ts';
import type { StandsForComponent } from '../../elements/index.ts';
import type { YGNode } from './YGNode.ts';

/**
 * The wrapper in which a layout node that is not a layout root reaches the host and its
 * connector. It has a unique key of its own and applies nothing: the node places itself through
 * its `YogaParentData`. Host operations on the wrapper reach the node it wraps.
 */
export class YGNodeParentDataWidget extends ParentDataWidget implements StandsForComponent {
  constructor(readonly node: YGNode) {
    super({ key: new UniqueKey(), child: node });
  }

  /** The node that this wrapper stands for. */
  get standsFor(): YGNode {
    return this.node;
  }

  applyParentData(_renderObject: RenderObject): void {}

  override get debugTypicalAncestorWidgetClass(): string {
    return 'YGConnector';
  }
}
