import type { DiagnosticPropertiesBuilder, Offset, Size } from '../../../toolkit/foundation/index.ts';
import { type BoxConstraints, type PaintingContext, RenderBox } from '../../../toolkit/rendering/index.ts';
import type { HostNotifier } from '../../core/index.ts';

/** The paint record handed with every paint request: 56 zero bytes, a default paint. */
const defaultPaintRecordLength = 56;

/**
 * A box whose pixels the host paints: as large as the constraints allow, it hands the host the
 * canvas, its size and its offset on every paint, and tells the host once when it is disposed.
 */
export class ImageDirectRenderObject extends RenderBox {
  private hostDisposed = false;
  /** The paint record given with each paint request. */
  readonly paintRecord = new Uint8Array(defaultPaintRecordLength);

  constructor(
    readonly hostPointer: number,
    private readonly paintNotifier: HostNotifier | null,
    private readonly disposeNotifier: HostNotifier | null,
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.hostDisposed;
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return constraints.biggest;
  }

  override performLayout(): void {
    this.size = this.constraints.biggest;
  }

  override hitTestSelf(): boolean {
    return true;
  }

  override paint(context: PaintingContext, offset: Offset): void {
    if (this.hostDisposed) return;
    this.paintNotifier?.(
      this.hostPointer,
      context.canvas,
      this.size.width,
      this.size.height,
      offset.dx,
      offset.dy,
      null,
      this.paintRecord,
    );
  }

  override dispose(): void {
    if (!this.hostDisposed) {
      this.hostDisposed = true;
      this.disposeNotifier?.(this.hostPointer);
    }
    super.dispose();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('hostPointer', this.hostPointer);
  }
}
