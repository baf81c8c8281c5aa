import { UniqueKey } from '../../../toolkit/foundation/index.ts';
import type { GestureRecognizer, PointerDownEvent } from '../../../toolkit/gestures/index.ts';
import { type HitTestBehavior, RenderPointerListener } from '../../../toolkit/rendering/index.ts';
import type { GestureRecognizerType } from '../../../toolkit/widgets/gestureDetector/index.ts';
import type { BuildContext, Widget } from '../../../toolkit/widgets/index.ts';
import { isInTree, VireonSingleChildRenderObjectWidget } from '../../elements/index.ts';
import type { VireonGestureFactories } from '../../gestures/index.ts';

/**
 * The host's gesture detector: a long-lived component around an optional child whose recognizers
 * come from the host's recognizer records. Its render object is a pointer listener that offers
 * every down it is hit by to the recognizers, in the fixed kind order of the factories; it is
 * translucent without a child and defers to the child otherwise.
 *
 * `replaceGestureRecognizers` re-synchronises in place: kinds still listed keep their recognizer
 * (and any gesture in progress) under the new handler id and tag, dropped kinds are disposed.
 * Unmounting the current render object disposes every recognizer.
 */
export class VireonGestureDetector extends VireonSingleChildRenderObjectWidget<RenderPointerListener> {
  private recognizerMap = new Map<GestureRecognizerType, GestureRecognizer>();
  private factories: VireonGestureFactories;
  private recognizersDisposed = false;
  private renderObjectField: RenderPointerListener | null = null;

  constructor(options: { factories: VireonGestureFactories; child?: Widget | null }) {
    super({ key: new UniqueKey(), child: options.child ?? null });
    this.factories = options.factories;
    this.syncAll(options.factories);
  }

  /** The live recognizers by class, in the order they are offered a new pointer. */
  get recognizers(): ReadonlyMap<GestureRecognizerType, GestureRecognizer> {
    return this.recognizerMap;
  }

  /** The render object while one exists. */
  get renderObject(): RenderPointerListener | null {
    return this.renderObjectField;
  }

  /** Re-synchronises the recognizers with new factories (the host's "ReplaceGestures"). */
  replaceGestureRecognizers(factories: VireonGestureFactories): void {
    this.factories = factories;
    this.syncAll(factories);
  }

  /**
   * Keeps the recognizer of each class that stays (or makes one), runs each factory's initializer
   * on it in factory order, and disposes the recognizers of classes no longer listed.
   */
  syncAll(factories: VireonGestureFactories): void {
    const old = this.recognizerMap;
    const next = new Map<GestureRecognizerType, GestureRecognizer>();
    for (const [type, factory] of factories) {
      const recognizer = old.get(type) ?? factory.construct();
      next.set(type, recognizer);
      factory.initializer(recognizer);
    }
    this.recognizerMap = next;
    this.recognizersDisposed = false;
    for (const [type, recognizer] of old) if (!next.has(type)) recognizer.dispose();
  }

  /** Offers the pointer of a down to every recognizer, in map order. */
  readonly handlePointerDown = (event: PointerDownEvent): void => {
    for (const recognizer of this.recognizerMap.values()) recognizer.addPointer(event);
  };

  /** Sets the child; the hit-test behaviour follows whether there is one. */
  override replaceChild(child: Widget | null): void {
    super.replaceChild(child);
    if (isInTree(this.element) && this.renderObjectField !== null) this.forceUpdateRenderObject();
  }

  private get behavior(): HitTestBehavior {
    return this.child === null ? 'translucent' : 'deferToChild';
  }

  createRenderObject(_context: BuildContext): RenderPointerListener {
    // A detector mounted again after its recognizers went with an earlier render object gets new ones.
    if (this.recognizersDisposed) this.syncAll(this.factories);
    const renderObject = new RenderPointerListener({ behavior: this.behavior, onPointerDown: this.handlePointerDown });
    this.renderObjectField = renderObject;
    return renderObject;
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderPointerListener): void {
    renderObject.behavior = this.behavior;
    renderObject.onPointerDown = this.handlePointerDown;
  }

  override didUnmountRenderObject(renderObject: RenderPointerListener): void {
    // A detector that moved within one frame already serves its new render object with these
    // recognizers: the old element is unmounted only at the frame's end.
    if (this.renderObjectField !== renderObject) return;
    this.renderObjectField = null;
    for (const recognizer of this.recognizerMap.values()) recognizer.dispose();
    this.recognizerMap = new Map();
    this.recognizersDisposed = true;
  }
}
