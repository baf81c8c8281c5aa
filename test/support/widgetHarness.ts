import { Offset, Size } from '../../src/toolkit/foundation/index.ts';
import {
  BoxConstraints,
  ContainerBoxParentData,
  ContainerRenderBox,
  type PaintingContext,
  PipelineOwner,
  type RenderBox,
  type RenderObject,
  RenderProxyBox,
} from '../../src/toolkit/rendering/index.ts';
import {
  type BuildContext,
  BuildOwner,
  LeafRenderObjectWidget,
  MultiChildRenderObjectWidget,
  type RootElement,
  RootWidget,
  setWidgetsErrorReporter,
  type Widget,
  type WidgetOptions,
  type WidgetsErrorDetails,
} from '../../src/toolkit/widgets/index.ts';

/**
 * Drives a widget tree without a window: a build owner, a pipeline owner and a root box laid out
 * at a fixed size. `pumpWidget` builds, lays out and finalizes like a frame (without painting).
 * Errors the framework reports are collected in `errors`.
 */
export class WidgetHarness {
  readonly buildOwner = new BuildOwner();
  readonly pipelineOwner = new PipelineOwner();
  readonly root = new RenderProxyBox();
  readonly errors: WidgetsErrorDetails[] = [];
  rootElement: RootElement | null = null;
  private readonly restoreReporter: (details: WidgetsErrorDetails) => void;

  constructor(readonly size = new Size(200, 200)) {
    this.restoreReporter = setWidgetsErrorReporter((details) => this.errors.push(details));
    this.pipelineOwner.rootNode = this.root;
  }

  /** Shows `widget` at the root and runs a frame. */
  pumpWidget(widget: Widget): void {
    const rootWidget = new RootWidget({ child: widget, container: this.root });
    this.rootElement = rootWidget.attach(this.buildOwner, this.rootElement);
    this.pump();
  }

  /** Runs a frame: rebuilds dirty elements, lays out, unmounts what was removed. */
  pump(): void {
    if (this.rootElement !== null) this.buildOwner.buildScope(this.rootElement);
    this.root.layout(BoxConstraints.tight(this.size));
    this.pipelineOwner.flushLayout();
    this.buildOwner.finalizeTree();
  }

  dispose(): void {
    setWidgetsErrorReporter(this.restoreReporter);
  }
}

/** A column for framework tests: children stacked top to bottom at their own size. */
export class RenderTestColumn extends ContainerRenderBox<RenderBox, ContainerBoxParentData<RenderBox>> {
  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof ContainerBoxParentData)) child.parentData = new ContainerBoxParentData();
  }

  override performLayout(): void {
    let y = 0;
    let width = 0;
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      child.layout(this.constraints.loosen(), { parentUsesSize: true });
      (child.parentData as ContainerBoxParentData<RenderBox>).offset = new Offset(0, y);
      y += child.size.height;
      width = Math.max(width, child.size.width);
    }
    this.size = this.constraints.constrain(new Size(width, y));
  }

  override paint(context: PaintingContext, offset: Offset): void {
    this.defaultPaint(context, offset);
  }
}

/** The widget of `RenderTestColumn`. */
export class TestColumn extends MultiChildRenderObjectWidget<RenderTestColumn> {
  constructor(options: WidgetOptions & { children: readonly Widget[] }) {
    super(options);
  }

  createRenderObject(_context: BuildContext): RenderTestColumn {
    return new RenderTestColumn();
  }
}

/** A leaf with a render box of its own, so that tests can follow render-object identity. */
export class TestLeaf extends LeafRenderObjectWidget<RenderProxyBox> {
  createRenderObject(_context: BuildContext): RenderProxyBox {
    return new RenderProxyBox();
  }
}
