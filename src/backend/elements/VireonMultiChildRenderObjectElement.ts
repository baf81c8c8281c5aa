import { StateError } from '../../toolkit/foundation/index.ts';
import {
  type ContainerBoxParentData,
  type ContainerRenderBox,
  isContainerRenderObject,
  type RenderBox,
  type RenderObject,
} from '../../toolkit/rendering/index.ts';
import { Element, IndexedSlot, RenderObjectElement, Widget } from '../../toolkit/widgets/index.ts';
import { runForcedUpdate } from './forcedUpdate.ts';
import type { VireonMultiChildRenderObjectWidget } from './VireonMultiChildRenderObjectWidget.ts';

type Container = ContainerRenderBox<RenderBox, ContainerBoxParentData<RenderBox>>;

/**
 * The element of a host-driven multi-child component. Its children follow the component's mutable
 * `children` list: built in order at mount, reconciled by key at update and at once when the host
 * changes the list (`forceUpdateChildren`). Slots are `IndexedSlot`s whose value is the previous
 * sibling, so each render child goes right after its previous sibling's render object.
 */
export class VireonMultiChildRenderObjectElement extends RenderObjectElement {
  private childElements: Element[] | null = null;
  /** Children that a global key took elsewhere since the last reconciliation; skipped until then. */
  private readonly forgottenChildren = new Set<Element>();

  override get widget(): VireonMultiChildRenderObjectWidget {
    return super.widget as VireonMultiChildRenderObjectWidget;
  }

  /** The current child elements in order, without the forgotten ones (empty before mount). */
  get children(): Element[] {
    return (this.childElements ?? []).filter((child) => child !== placeholder && !this.forgottenChildren.has(child));
  }

  override visitChildren(visitor: (child: Element) => void): void {
    for (const child of this.childElements ?? []) {
      if (child !== placeholder && !this.forgottenChildren.has(child)) visitor(child);
    }
  }

  override forgetChild(child: Element): void {
    this.forgottenChildren.add(child);
    super.forgetChild(child);
  }

  override mount(parent: Element | null, newSlot: unknown): void {
    super.mount(parent, newSlot);
    const widgets = this.widget.children;
    // Filled with the placeholder first, so that a visit during the inflation below sees only the
    // children made so far.
    const children: Element[] = new Array<Element>(widgets.length).fill(placeholder);
    this.childElements = children;
    let previous: Element | null = null;
    for (let i = 0; i < widgets.length; i++) {
      const child = this.inflateWidget(widgets[i]!, new IndexedSlot(i, previous));
      children[i] = child;
      previous = child;
    }
  }

  override update(newWidget: Widget): void {
    super.update(newWidget);
    this.reconcile();
  }

  /** Reconciles the children with the component's `children` inside a build scope. */
  forceUpdateChildren(): void {
    runForcedUpdate(this, 'forceUpdateChildren', () => this.reconcile());
  }

  private reconcile(): void {
    this.childElements = this.updateChildren(this.childElements ?? [], this.widget.children, {
      forgottenChildren: this.forgottenChildren,
    });
    this.forgottenChildren.clear();
  }

  insertRenderObjectChild(child: RenderObject, slot: unknown): void {
    this.container.insert(child as RenderBox, previousRenderObject(slot));
  }

  moveRenderObjectChild(child: RenderObject, _oldSlot: unknown, newSlot: unknown): void {
    this.container.move(child as RenderBox, previousRenderObject(newSlot));
  }

  removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    this.container.remove(child as RenderBox);
  }

  private get container(): Container {
    const renderObject = this.renderObject;
    if (!isContainerRenderObject(renderObject)) {
      throw new StateError(
        `${this.toStringShort()} needs a render object with a child list; it has ${renderObject.toStringShort()}.`,
      );
    }
    return renderObject;
  }
}

function previousRenderObject(slot: unknown): RenderBox | null {
  if (!(slot instanceof IndexedSlot) || slot.value === null) return null;
  return (slot.value as Element).renderObject as RenderBox | null;
}

/** The placeholder component: it stands in a child slot that is not filled yet. */
class NullWidget extends Widget {
  createElement(): Element {
    throw new StateError('The placeholder component is never mounted.');
  }
}

/** The single shared placeholder element of not yet filled child slots. */
class NullElement extends Element {
  constructor() {
    super(new NullWidget());
  }
}

const placeholder: Element = new NullElement();
