import { UniqueKey } from '../../../toolkit/foundation/index.ts';
import { type BuildContext, Directionality, type Widget } from '../../../toolkit/widgets/index.ts';
import type { HostNotifier } from '../../core/index.ts';
import { isInTree, VireonSingleChildRenderObjectWidget } from '../../elements/index.ts';
import type { VireonBoxDecoration } from '../../painting/index.ts';
import { VireonRenderDecoratedBox } from './VireonRenderDecoratedBox.ts';

/**
 * The host's decorated box: a long-lived component that paints its `decoration` behind its child.
 * The host changes the decoration with `updateDecoration`, which reaches the render object at
 * once when there is one, and is kept for the next render object otherwise.
 */
export class VireonDecoratedBox extends VireonSingleChildRenderObjectWidget<VireonRenderDecoratedBox> {
  /** The host pointer of the element; passed back to the notifiers. */
  readonly hostPointer: number;
  /** The current decoration. */
  decoration: VireonBoxDecoration;
  /** Called with the host pointer right after each render object is created. */
  readonly renderObjectCreatedNotifier: HostNotifier | null;
  private renderObjectField: VireonRenderDecoratedBox | null = null;

  constructor(options: {
    hostPointer: number;
    decoration: VireonBoxDecoration;
    child?: Widget | null;
    renderObjectCreatedNotifier?: HostNotifier | null;
  }) {
    super({ key: new UniqueKey(), child: options.child ?? null });
    this.hostPointer = options.hostPointer;
    this.decoration = options.decoration;
    this.renderObjectCreatedNotifier = options.renderObjectCreatedNotifier ?? null;
  }

  /** The render object while one exists. */
  get renderObject(): VireonRenderDecoratedBox | null {
    return this.renderObjectField;
  }

  /** Replaces the decoration and pushes it into the render object, if the box is mounted. */
  updateDecoration(decoration: VireonBoxDecoration): void {
    this.decoration = decoration;
    if (isInTree(this.element)) this.forceUpdateRenderObject();
  }

  /** Asks the render object (if any) to paint again, so the host paints its background image again. */
  markBackgroundImageNeedsPaint(): void {
    this.renderObjectField?.markNeedsPaint();
  }

  createRenderObject(context: BuildContext): VireonRenderDecoratedBox {
    const renderObject = new VireonRenderDecoratedBox({
      decoration: this.decoration,
      textDirection: Directionality.maybeOf(context) ?? 'ltr',
    });
    this.renderObjectField = renderObject;
    this.renderObjectCreatedNotifier?.(this.hostPointer);
    return renderObject;
  }

  override updateRenderObject(context: BuildContext, renderObject: VireonRenderDecoratedBox): void {
    renderObject.decoration = this.decoration;
    renderObject.textDirection = Directionality.maybeOf(context) ?? 'ltr';
  }

  override didUnmountRenderObject(renderObject: VireonRenderDecoratedBox): void {
    if (this.renderObjectField === renderObject) this.renderObjectField = null;
  }
}
