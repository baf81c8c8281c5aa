import {
  type RenderObject,
  type RenderSliver,
  RenderSliverCrossAxisBuilder,
  type SliverConstraints,
} from '../../rendering/index.ts';
import {
  type BuildContext,
  type Element,
  ErrorWidget,
  RenderObjectElement,
  RenderObjectWidget,
  reportWidgetsError,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';

/** Builds a sliver from the sliver constraints its viewport gives it. */
export type SliverConstraintsBuilder = (context: BuildContext, constraints: SliverConstraints) => Widget;

/**
 * Builds its sliver child during layout, and again when the cross-axis extent or direction
 * changes, its widget is replaced or a dependency changes (see `RenderSliverCrossAxisBuilder`).
 */
export class SliverCrossAxisBuilder extends RenderObjectWidget<RenderSliverCrossAxisBuilder> {
  readonly builder: SliverConstraintsBuilder;

  constructor(options: WidgetOptions & { builder: SliverConstraintsBuilder }) {
    super(options);
    this.builder = options.builder;
  }

  createElement(): Element {
    return new SliverCrossAxisBuilderElement(this);
  }

  createRenderObject(_context: BuildContext): RenderSliverCrossAxisBuilder {
    return new RenderSliverCrossAxisBuilder();
  }
}

/** The element of a sliver cross-axis builder: its child is built from the render object's layout. */
export class SliverCrossAxisBuilderElement extends RenderObjectElement {
  private child: Element | null = null;

  private readonly layoutCallback = (constraints: SliverConstraints): void => {
    this.owner!.buildScope(this, () => {
      let built: Widget;
      try {
        built = this.widget.builder(this, constraints);
      } catch (error) {
        reportWidgetsError(error, `while building ${this.toStringShort()} for ${constraints}`);
        built = ErrorWidget.builder({ error, context: this });
      }
      this.child = this.updateChild(this.child, built, null);
    });
  };

  override get widget(): SliverCrossAxisBuilder {
    return super.widget as SliverCrossAxisBuilder;
  }

  override get renderObject(): RenderSliverCrossAxisBuilder {
    return super.renderObject as RenderSliverCrossAxisBuilder;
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

  protected override performRebuild(): void {
    this.renderObject.markNeedsBuild();
    super.performRebuild();
  }

  override unmount(): void {
    this.renderObject.callback = null;
    super.unmount();
  }

  insertRenderObjectChild(child: RenderObject, _slot: unknown): void {
    this.renderObject.child = child as RenderSliver;
  }

  moveRenderObjectChild(_child: RenderObject, _oldSlot: unknown, _newSlot: unknown): void {}

  removeRenderObjectChild(child: RenderObject, _slot: unknown): void {
    if (this.renderObject.child === child) this.renderObject.child = null;
  }
}
