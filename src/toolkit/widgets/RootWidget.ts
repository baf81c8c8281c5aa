import type { RenderObject, RenderObjectWithChild } from '../rendering/index.ts';
import {
  type BuildContext,
  type BuildOwner,
  type Element,
  RenderObjectWidget,
  RootRenderObjectElement,
  reportWidgetsError,
  type Widget,
} from './framework.ts';

/** A render object that takes one child: what a root widget puts its tree into (the render view). */
export type RootRenderContainer = RenderObject & RenderObjectWithChild<RenderObject>;

/**
 * The top of a widget tree: it puts its child's render tree into an existing render object (the
 * render view of the window), which it does not own.
 */
export class RootWidget extends RenderObjectWidget<RootRenderContainer> {
  readonly child: Widget | null;
  readonly container: RootRenderContainer;
  readonly debugShortDescription: string;

  constructor(options: { child: Widget | null; container: RootRenderContainer; debugShortDescription?: string }) {
    super();
    this.child = options.child;
    this.container = options.container;
    this.debugShortDescription = options.debugShortDescription ?? '[root]';
  }

  createElement(): Element {
    return new RootElement(this);
  }

  createRenderObject(_context: BuildContext): RootRenderContainer {
    return this.container;
  }

  /**
   * Mounts this widget under `owner` (creating the root element) or, given the element of a
   * previous root, updates it with this widget. Either way the build runs inside a build scope.
   */
  attach(owner: BuildOwner, element: RootElement | null = null): RootElement {
    if (element === null) {
      const root = this.createElement() as RootElement;
      root.assignOwner(owner);
      owner.buildScope(root, () => root.mount(null, null));
      return root;
    }
    element.setNewRoot(this);
    return element;
  }

  override toStringShort(): string {
    return this.debugShortDescription;
  }
}

/** The element of a root widget. */
export class RootElement extends RootRenderObjectElement {
  private child: Element | null = null;
  private pendingWidget: RootWidget | null = null;

  override get widget(): RootWidget {
    return super.widget as RootWidget;
  }

  override visitChildren(visitor: (child: Element) => void): void {
    if (this.child !== null) visitor(this.child);
  }

  override forgetChild(child: Element): void {
    if (this.child === child) this.child = null;
    super.forgetChild(child);
  }

  override mount(parent: Element | null, newSlot: unknown): void {
    super.mount(parent, newSlot);
    this.rebuildChild();
  }

  override update(newWidget: Widget): void {
    super.update(newWidget);
    this.rebuildChild();
  }

  /** Replaces the root widget at the next build scope (a new app given to an existing root). */
  setNewRoot(widget: RootWidget): void {
    this.pendingWidget = widget;
    this.markNeedsBuild();
  }

  protected override performRebuild(): void {
    if (this.pendingWidget !== null) {
      const widget = this.pendingWidget;
      this.pendingWidget = null;
      this.update(widget);
    }
    super.performRebuild();
  }

  /** Takes the app out of the tree; the build owner unmounts it when it finalizes the tree. */
  removeApp(): void {
    this.pendingWidget = null;
    this.child = this.updateChild(this.child, null, null);
  }

  private rebuildChild(): void {
    try {
      this.child = this.updateChild(this.child, this.widget.child, null);
    } catch (error) {
      reportWidgetsError(error, 'while attaching the root widget');
      this.child = null;
    }
  }

  insertRenderObjectChild(child: RenderObject, _slot: unknown): void {
    this.renderObject.child = child;
  }

  moveRenderObjectChild(_child: RenderObject, _oldSlot: unknown, _newSlot: unknown): void {}

  removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    if (this.renderObject.child === child) this.renderObject.child = null;
  }

  override get renderObject(): RootRenderContainer {
    return super.renderObject as RootRenderContainer;
  }

  protected override disposeRenderObject(_renderObject: RenderObject): void {
    // The container belongs to the window, not to the widget tree.
  }
}
