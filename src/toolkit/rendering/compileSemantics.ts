import { Matrix4 } from '../foundation/index.ts';
import { SemanticsConfiguration, SemanticsNode, type SemanticsRole } from '../semantics/index.ts';
import type { RenderObject } from './object.ts';

const ids = new WeakMap<RenderObject, number>();
let nextId = 1;

/** The semantics id of a render object: the same object keeps its id across rebuilds of the tree. */
function idOf(renderObject: RenderObject): number {
  let id = ids.get(renderObject);
  if (id === undefined) {
    id = nextId++;
    ids.set(renderObject, id);
  }
  return id;
}

/** A node being collected: its configuration (with what merged into it) and its child builders. */
class NodeBuilder {
  readonly children: NodeBuilder[] = [];

  constructor(
    readonly owner: RenderObject | null,
    readonly config: SemanticsConfiguration,
    readonly transform: Matrix4,
    /** Whether descendants that describe themselves get nodes of their own. */
    readonly explicitChildNodes: boolean,
  ) {}

  build(): SemanticsNode {
    const owner = this.owner!;
    const rect = this.transform.transformRect(owner.paintBounds);
    const config = this.config;
    const role: SemanticsRole = config.isButton
      ? 'button'
      : config.isTextField
        ? 'textbox'
        : config.isImage
          ? 'img'
          : '';
    const node = new SemanticsNode(
      idOf(owner),
      rect,
      config.label,
      role,
      config.isEnabled === false,
      config.isFocused,
      config.isObscured,
    );
    for (const child of this.children) node.children.push(child.build());
    return node;
  }
}

/**
 * Builds the semantics tree of the render tree below `root`. Each object that describes itself
 * becomes a node under its nearest ancestor node that keeps explicit child nodes (the top level
 * always does); below a node that merges its descendants (a button), their labels and flags are
 * added to that node instead. Objects that hide their children from semantics (an exclusion, a
 * transparent opacity, an offstage child) are not entered. Bounds are in the root's coordinates.
 */
export function compileSemantics(root: RenderObject): SemanticsNode[] {
  const top = new NodeBuilder(null, new SemanticsConfiguration(), Matrix4.identity(), true);
  const visit = (renderObject: RenderObject, transform: Matrix4, parent: NodeBuilder): void => {
    const config = new SemanticsConfiguration();
    renderObject.describeSemanticsConfiguration(config);
    let builder = parent;
    if (config.hasContent) {
      if (parent.explicitChildNodes) {
        builder = new NodeBuilder(renderObject, config, transform, config.explicitChildNodes);
        parent.children.push(builder);
      } else {
        parent.config.absorb(config);
      }
    }
    renderObject.visitChildrenForSemantics((child) => {
      const childTransform = transform.clone();
      renderObject.applyPaintTransform(child, childTransform);
      visit(child, childTransform, builder);
    });
  };
  visit(root, Matrix4.identity(), top);
  return top.children.map((child) => child.build());
}
