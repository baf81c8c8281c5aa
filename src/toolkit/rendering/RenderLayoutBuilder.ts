import type { Size } from '../foundation/index.ts';
import type { BoxConstraints } from './BoxConstraints.ts';
import type { RenderBox } from './box.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * A box that calls `callback` with its constraints during its own layout, before laying out its
 * child, with permission to change its subtree there (through `invokeLayoutCallback`). A layout
 * builder component builds its children from that callback. It takes its child's size,
 * constrained, or the smallest size without a child.
 */
export class RenderLayoutBuilder extends RenderProxyBox {
  private callbackField: ((constraints: BoxConstraints) => void) | null;
  private previousConstraints: BoxConstraints | null = null;
  private needsRebuild = true;

  constructor(options: { callback?: ((constraints: BoxConstraints) => void) | null; child?: RenderBox | null } = {}) {
    super(options.child ?? null);
    this.callbackField = options.callback ?? null;
  }

  get callback(): ((constraints: BoxConstraints) => void) | null {
    return this.callbackField;
  }

  set callback(value: ((constraints: BoxConstraints) => void) | null) {
    if (value === this.callbackField) return;
    this.callbackField = value;
    this.markNeedsLayout();
  }

  /** Runs the callback again at the next layout even if the constraints did not change. */
  markNeedsBuild(): void {
    this.needsRebuild = true;
    this.markNeedsLayout();
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    // The children depend on the constraints and do not exist yet for other constraints.
    return constraints.smallest;
  }

  override performLayout(): void {
    const constraints = this.constraints;
    const callback = this.callbackField;
    if (
      callback !== null &&
      (this.needsRebuild || this.previousConstraints === null || !constraints.equals(this.previousConstraints))
    ) {
      this.invokeLayoutCallback<BoxConstraints>(callback);
      this.previousConstraints = constraints;
      this.needsRebuild = false;
    }
    const child = this.child;
    if (child !== null) {
      child.layout(constraints, { parentUsesSize: true });
      this.size = constraints.constrain(child.size);
    } else {
      this.size = constraints.smallest;
    }
  }
}
