import type { RenderObject } from '../rendering/index.ts';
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

/** A render object that calls `callback` with its constraints during layout, to build its one child. */
export interface RenderConstrainedLayoutBuilder<C> extends RenderObject {
  callback: ((constraints: C) => void) | null;
  child: RenderObject | null;
  /** Runs the callback again at the next layout even if the constraints did not change. */
  markNeedsBuild(): void;
}

/** Builds a subtree from constraints of kind `C`. */
export type ConstraintsWidgetBuilder<C> = (context: BuildContext, constraints: C) => Widget;

/**
 * A component whose child is built during layout, from the constraints of kind `C` its render
 * object receives: box constraints for a layout builder, sliver constraints for a sliver one.
 */
export abstract class ConstrainedLayoutBuilder<
  C,
  R extends RenderConstrainedLayoutBuilder<C> = RenderConstrainedLayoutBuilder<C>,
> extends RenderObjectWidget<R> {
  readonly builder: ConstraintsWidgetBuilder<C>;

  constructor(options: WidgetOptions & { builder: ConstraintsWidgetBuilder<C> }) {
    super(options);
    this.builder = options.builder;
  }

  createElement(): Element {
    return new ConstrainedLayoutBuilderElement<C>(this);
  }
}

/** The element of a constrained layout builder: its child is built from the render object's layout callback. */
export class ConstrainedLayoutBuilderElement<C> extends RenderObjectElement {
  private child: Element | null = null;

  private readonly layoutCallback = (constraints: C): void => {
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

  override get widget(): ConstrainedLayoutBuilder<C> {
    return super.widget as ConstrainedLayoutBuilder<C>;
  }

  override get renderObject(): RenderConstrainedLayoutBuilder<C> {
    return super.renderObject as RenderConstrainedLayoutBuilder<C>;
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
    this.renderObject.child = child;
  }

  moveRenderObjectChild(_child: RenderObject, _oldSlot: unknown, _newSlot: unknown): void {}

  removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    if (this.renderObject.child === child) this.renderObject.child = null;
  }
}
