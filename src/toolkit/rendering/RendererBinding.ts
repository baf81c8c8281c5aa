import { type Offset, Size, TaskPriority } from '../foundation/index.ts';
import { GestureBinding, type HitTestResult } from '../gestures/index.ts';
import { SchedulerBinding } from '../scheduler/index.ts';
import { debugDumpLayerTree, debugDumpRenderTree } from './debugDump.ts';
import { PipelineOwner, setRenderingErrorReporter } from './object.ts';
import { RenderView, ViewConfiguration } from './RenderView.ts';

/**
 * The binding between the render tree and the window: it owns the pipeline owner and the render
 * view, turns window metrics into the view's configuration, draws each frame from a persistent
 * frame callback (layout, compositing bits, paint, composite) and starts hit tests at the view.
 */
export class RendererBinding extends GestureBinding {
  /** The current binding; throws when none is initialized or it is no renderer binding. */
  static override get instance(): RendererBinding {
    return SchedulerBinding.instanceAs(RendererBinding);
  }

  declare private pipelineOwnerField: PipelineOwner;
  declare private renderViewField: RenderView;
  private readonly metricsHandler = (): void => this.handleMetricsChanged();
  private readonly semanticsHandler = (): void => this.handleSemanticsEnabledChanged();

  protected override initInstances(): void {
    super.initInstances();
    setRenderingErrorReporter((error, context) => this.reportError(error, context));
    this.pipelineOwnerField = new PipelineOwner({ onNeedVisualUpdate: () => this.ensureVisualUpdate() });
    this.dispatcher.onMetricsChanged = this.metricsHandler;
    this.dispatcher.onSemanticsEnabledChanged = this.semanticsHandler;
    this.renderViewField = new RenderView({ configuration: this.createViewConfiguration() });
    this.pipelineOwnerField.rootNode = this.renderViewField;
    this.renderViewField.prepareInitialFrame();
    this.pipelineOwnerField.setSemanticsEnabled(this.dispatcher.semanticsEnabled);
    this.addPersistentFrameCallback(() => this.drawFrame());
  }

  protected override unbind(): void {
    if (this.dispatcher !== undefined && this.dispatcher.onMetricsChanged === this.metricsHandler) {
      this.dispatcher.onMetricsChanged = null;
    }
    if (this.dispatcher !== undefined && this.dispatcher.onSemanticsEnabledChanged === this.semanticsHandler) {
      this.dispatcher.onSemanticsEnabledChanged = null;
    }
    if (this.renderViewField !== undefined) {
      this.pipelineOwnerField.rootNode = null;
      this.renderViewField.dispose();
    }
    setRenderingErrorReporter((error) => {
      throw error;
    });
    super.unbind();
  }

  /** The owner of the render tree, whose flushes `drawFrame` runs. */
  get pipelineOwner(): PipelineOwner {
    return this.pipelineOwnerField;
  }

  /** The root of the render tree. */
  get renderView(): RenderView {
    return this.renderViewField;
  }

  /** The view configuration for the window's current metrics. */
  createViewConfiguration(): ViewConfiguration {
    const metrics = this.dispatcher.metrics;
    return new ViewConfiguration(new Size(metrics.width, metrics.height), metrics.devicePixelRatio);
  }

  /** Called when the window's metrics changed: reconfigures the view and asks for a frame. */
  handleMetricsChanged(): void {
    this.renderViewField.configuration = this.createViewConfiguration();
    this.scheduleForcedFrame();
  }

  /** Whether the window asks for the semantics tree. */
  get semanticsEnabled(): boolean {
    return this.dispatcher.semanticsEnabled;
  }

  /** Called when the window turns semantics on or off: the tree is built or dropped, and a frame asked for. */
  protected handleSemanticsEnabledChanged(): void {
    this.pipelineOwnerField.setSemanticsEnabled(this.dispatcher.semanticsEnabled);
    this.scheduleForcedFrame();
  }

  /**
   * One frame of the render pipeline: layout, compositing bits, paint, composite onto the window,
   * then the semantics tree when semantics are enabled and something changed.
   */
  drawFrame(): void {
    this.pipelineOwnerField.flushLayout();
    this.pipelineOwnerField.flushCompositingBits();
    this.pipelineOwnerField.flushPaint();
    this.markRasterStart();
    this.renderViewField.compositeFrame();
    this.markRasterFinish();
    if (this.dispatcher.semanticsAfterFrame === true) this.scheduleSemanticsFlush();
    else this.pipelineOwnerField.flushSemantics();
  }

  private semanticsFlushPending = false;

  /** Rebuilds the semantics tree in the task after the frame, once however many frames ask first. */
  private scheduleSemanticsFlush(): void {
    if (this.semanticsFlushPending) return;
    this.semanticsFlushPending = true;
    void this.scheduleTask(
      () => {
        this.semanticsFlushPending = false;
        this.pipelineOwnerField.flushSemantics();
      },
      TaskPriority.animation,
      'semantics',
    );
  }

  /** Tests the render tree first, then adds the binding itself as the last entry. */
  override hitTest(result: HitTestResult, position: Offset): void {
    this.renderViewField.hitTest(result, { position });
    super.hitTest(result, position);
  }

  /** The render tree as text. */
  debugDumpRenderTree(): string {
    return debugDumpRenderTree(this.renderViewField);
  }

  /** The layer tree as text. */
  debugDumpLayerTree(): string {
    return debugDumpLayerTree(this.renderViewField.rootLayer);
  }
}
