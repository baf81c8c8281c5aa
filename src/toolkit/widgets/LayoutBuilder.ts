import type { BoxConstraints, RenderObject } from '../rendering/index.ts';
import { RenderLayoutBuilder } from '../rendering/index.ts';
import {
  type BuildContext,
  type Element,
  ErrorWidget,
  RenderObjectElement,
  RenderObjectWidget,
  reportWidgetsError,
  type Widget,
  type WidgetOptions,
} from './framework.ts';

/** Builds a subtree from the constraints its parent gives it. */
export type LayoutWidgetBuilder = (context: BuildContext, constraints: BoxConstraints) => Widget;

/**
 * Builds its child during layout, once the constraints from its parent are known, and again
 * whenever they change, its widget is replaced or something it depends on changes.
 */
export class LayoutBuilder extends RenderObjectWidget<RenderLayoutBuilder> {
  readonly builder: LayoutWidgetBuilder;

  constructor(options: WidgetOptions & { builder: LayoutWidgetBuilder }) {
    super(options);
    this.builder = options.builder;
  }

  createElement(): Element {
    return new LayoutBuilderElement(this);
  }

  createRenderObject(_context: BuildContext): RenderLayoutBuilder {
    return new RenderLayoutBuilder();
  }
}

/** The element of a layout builder: its child is built from the render object's layout callback. */
export class LayoutBuilderElement extends RenderObjectElement {
  private child: Element | null = null;

  private readonly layoutCallback = (constraints: BoxConstraints): void => {
    this.owner!.buildScope(this, () => {
      let built: Widget;
      try {
        built = this.widget.builder(this, constraints);
      } catch (error) {
        reportWidgetsError(error, `while building ${this.toStringShort()} for ${constraints}`);
        built = ErrorWidget.builder({ error, context: this });
      }
      try {
        this.child = this.updateChild(this.child, built, null);
      } catch (error) {
        reportWidgetsError(error, `while building ${this.toStringShort()} for ${constraints}`);
        this.child = this.updateChild(null, ErrorWidget.builder({ error, context: this }), null);
      }
    });
  };

  override get widget(): LayoutBuilder {
    return super.widget as LayoutBuilder;
  }

  override get renderObject(): RenderLayoutBuilder {
    return super.renderObject as RenderLayoutBuilder;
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
    this.renderObject.callback = this.layoutCallback;
  }

  /** A new widget or a changed dependency: build again at the next layout. */
  protected override performRebuild(): void {
    this.renderObject.markNeedsBuild();
    super.performRebuild();
  }

  override unmount(): void {
    this.renderObject.callback = null;
    super.unmount();
  }

  insertRenderObjectChild(child: RenderObject, _slot: unknown): void {
    this.renderObject.child = child as RenderLayoutBuilder['child'];
  }

  moveRenderObjectChild(_child: RenderObject, _oldSlot: unknown, _newSlot: unknown): void {}

  removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    if (this.renderObject.child === child) this.renderObject.child = null;
  }
}
