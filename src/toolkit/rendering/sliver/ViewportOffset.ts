import type { Curve } from '../../animation/index.ts';
import { ChangeNotifier } from '../../foundation/index.ts';
import type { ScrollDirection } from './axis.ts';

/**
 * How far a viewport has scrolled, and the channel through which the viewport reports its
 * dimensions back: `applyViewportDimension` and `applyContentDimensions` return false when the
 * offset changed in response (for instance to stay in range), and the viewport then lays out
 * again. Listeners hear every change of `pixels`. Scroll positions are the usual offsets.
 */
export abstract class ViewportOffset extends ChangeNotifier {
  /** A fixed offset that never moves. */
  static fixed(value: number): ViewportOffset {
    return new FixedViewportOffset(value);
  }

  /** The fixed offset zero. */
  static zero(): ViewportOffset {
    return new FixedViewportOffset(0);
  }

  /** The scroll offset in logical pixels. */
  abstract get pixels(): number;

  /** Whether `pixels` is known yet. */
  abstract get hasPixels(): boolean;

  /** The viewport's extent along its axis; false when the offset changed in response. */
  abstract applyViewportDimension(viewportDimension: number): boolean;

  /** The range the content can scroll in; false when the offset changed in response. */
  abstract applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean;

  /** Shifts `pixels` by `correction` during layout, without notifying listeners. */
  abstract correctBy(correction: number): void;

  /** Moves to `pixels` at once. */
  abstract jumpTo(pixels: number): void;

  /** Animates to `to`; the promise completes when the animation ends or is interrupted. */
  abstract animateTo(to: number, options?: { duration?: number; curve?: Curve }): Promise<void>;

  /** Which way the user is scrolling. */
  abstract get userScrollDirection(): ScrollDirection;

  /** Whether the viewport may build content just outside its cache area for accessibility. */
  abstract get allowImplicitScrolling(): boolean;

  override toString(): string {
    return `${this.constructor.name}(${this.hasPixels ? `offset: ${this.pixels.toFixed(1)}` : 'offset: none'})`;
  }
}

class FixedViewportOffset extends ViewportOffset {
  constructor(private value: number) {
    super();
  }

  get pixels(): number {
    return this.value;
  }

  get hasPixels(): boolean {
    return true;
  }

  applyViewportDimension(_viewportDimension: number): boolean {
    return true;
  }

  applyContentDimensions(_minScrollExtent: number, _maxScrollExtent: number): boolean {
    return true;
  }

  correctBy(correction: number): void {
    this.value += correction;
  }

  jumpTo(_pixels: number): void {}

  animateTo(_to: number, _options?: { duration?: number; curve?: Curve }): Promise<void> {
    return Promise.resolve();
  }

  get userScrollDirection(): ScrollDirection {
    return 'idle';
  }

  get allowImplicitScrolling(): boolean {
    return false;
  }
}
