import { UniqueKey } from '../../../toolkit/foundation/index.ts';
import type { BuildContext } from '../../../toolkit/widgets/index.ts';
import type { HostNotifier } from '../../core/index.ts';
import { VireonLeafRenderObjectWidget } from '../../elements/index.ts';
import { ImageDirectRenderObject } from './ImageDirectRenderObject.ts';

/**
 * The host's direct-render image: a leaf whose pixels the host draws into the back end's canvas.
 * The host hears of each render object's creation, of every paint and of its disposal.
 */
export class ImageDirectRenderWidget extends VireonLeafRenderObjectWidget<ImageDirectRenderObject> {
  private renderObjectField: ImageDirectRenderObject | null = null;

  constructor(
    readonly hostPointer: number,
    private readonly paintNotifier: HostNotifier | null,
    private readonly disposeNotifier: HostNotifier | null,
    private readonly createNotifier: HostNotifier | null,
  ) {
    super({ key: new UniqueKey() });
  }

  get renderObject(): ImageDirectRenderObject | null {
    return this.renderObjectField;
  }

  /** Asks for a repaint, so that the host paints again at the next frame; nothing without a render object. */
  markNeedsPaint(): void {
    this.renderObjectField?.markNeedsPaint();
  }

  createRenderObject(_context: BuildContext): ImageDirectRenderObject {
    this.createNotifier?.(this.hostPointer);
    const renderObject = new ImageDirectRenderObject(this.hostPointer, this.paintNotifier, this.disposeNotifier);
    this.renderObjectField = renderObject;
    return renderObject;
  }

  override didUnmountRenderObject(renderObject: ImageDirectRenderObject): void {
    if (this.renderObjectField === renderObject) this.renderObjectField = null;
  }
}
