import type { DiagnosticPropertiesBuilder, Offset } from '../foundation/index.ts';
import type { Clip } from '../painting/index.ts';
import type { BoxHitTestResult, RenderBox } from './box.ts';
import type { CustomClipper } from './CustomClipper.ts';
import type { PipelineOwner } from './object.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * The base of the clip render objects: keeps the clip shape for the current size (from a
 * `CustomClipper` or a default shape), recomputes it when the size or clipper changes, and
 * hit-tests only inside it.
 */
export abstract class RenderCustomClip<T> extends RenderProxyBox {
  private clipperField: CustomClipper<T> | null;
  private clipBehaviorField: Clip;
  private clipField: T | null = null;
  private readonly reclipListener = () => this.markNeedsClip();

  constructor(options: { clipper?: CustomClipper<T> | null; clipBehavior?: Clip; child?: RenderBox | null }) {
    super(options.child ?? null);
    this.clipperField = options.clipper ?? null;
    this.clipBehaviorField = options.clipBehavior ?? 'antiAlias';
  }

  get clipper(): CustomClipper<T> | null {
    return this.clipperField;
  }

  set clipper(value: CustomClipper<T> | null) {
    const old = this.clipperField;
    if (value === old) return;
    this.clipperField = value;
    if (value === null || old === null || value.constructor !== old.constructor || value.shouldReclip(old)) {
      this.markNeedsClip();
    }
    if (this.attached) {
      old?.reclip?.removeListener(this.reclipListener);
      value?.reclip?.addListener(this.reclipListener);
    }
  }

  get clipBehavior(): Clip {
    return this.clipBehaviorField;
  }

  set clipBehavior(value: Clip) {
    if (value === this.clipBehaviorField) return;
    this.clipBehaviorField = value;
    this.markNeedsPaint();
  }

  /** The clip shape used when there is no clipper, for a box of `size`. */
  protected abstract get defaultClip(): T;

  /** The current clip, computed on first use after a change. */
  protected get clip(): T {
    if (this.clipField === null) this.setClip(this.clipperField?.getClip(this.size) ?? this.defaultClip);
    return this.clipField!;
  }

  /** Replaces the kept clip; subclasses that own clip objects release the old one here. */
  protected setClip(clip: T | null): void {
    this.clipField = clip;
  }

  /** Drops the kept clip and repaints. */
  protected markNeedsClip(): void {
    this.setClip(null);
    this.markNeedsPaint();
  }

  override attach(owner: PipelineOwner): void {
    super.attach(owner);
    this.clipperField?.reclip?.addListener(this.reclipListener);
  }

  override detach(): void {
    this.clipperField?.reclip?.removeListener(this.reclipListener);
    super.detach();
  }

  override dispose(): void {
    this.setClip(null);
    super.dispose();
  }

  override performLayout(): void {
    const oldSize = this.hasSize ? this.size : null;
    super.performLayout();
    if (oldSize === null || !oldSize.equals(this.size)) this.setClip(null);
  }

  /** Whether `position` lies inside the clip shape. */
  protected abstract clipContains(clip: T, position: Offset): boolean;

  override hitTest(result: BoxHitTestResult, args: { position: Offset }): boolean {
    if (this.clipBehaviorField !== 'none' && this.child !== null && !this.clipContains(this.clip, args.position)) {
      return false;
    }
    return super.hitTest(result, args);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('clipper', this.clipperField, { defaultValue: null });
    properties.add('clipBehavior', this.clipBehaviorField);
  }
}
