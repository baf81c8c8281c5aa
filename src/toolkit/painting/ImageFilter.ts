import type { ImageFilter as CkImageFilter } from 'canvaskit-wasm';
import { ArgumentError, canvasKit, describeError, type Matrix4 } from '../foundation/index.ts';
import type { TileMode } from './basicTypes.ts';
import type { ColorFilter } from './ColorFilter.ts';
import { toCanvasKitTileMode } from './canvasKitEnums.ts';

type ImageFilterSpec =
  | { readonly kind: 'blur'; readonly sigmaX: number; readonly sigmaY: number; readonly tileMode: TileMode }
  | { readonly kind: 'matrix'; readonly transform: Matrix4 }
  | { readonly kind: 'color'; readonly colorFilter: ColorFilter }
  | { readonly kind: 'compose'; readonly outer: ImageFilter; readonly inner: ImageFilter };

/**
 * An immutable description of an image filter: a Gaussian blur, a transform, a colour filter or a
 * composition of two. Like `ColorFilter` it holds no CanvasKit object; `createCanvasKitFilter`
 * makes one that the caller owns and deletes.
 */
export class ImageFilter {
  private constructor(readonly spec: ImageFilterSpec) {}

  /** A Gaussian blur with standard deviations `sigmaX` and `sigmaY` (logical pixels). */
  static blur(options: { sigmaX?: number; sigmaY?: number; tileMode?: TileMode } = {}): ImageFilter {
    const sigmaX = options.sigmaX ?? 0;
    const sigmaY = options.sigmaY ?? 0;
    if (!(sigmaX >= 0) || !(sigmaY >= 0) || !Number.isFinite(sigmaX) || !Number.isFinite(sigmaY)) {
      throw new ArgumentError(
        describeError(
          'A blur needs finite, non-negative deviations.',
          `The deviations were ${sigmaX} and ${sigmaY}.`,
          'Hint: a deviation of 0 leaves that axis unblurred.',
        ),
      );
    }
    return new ImageFilter({ kind: 'blur', sigmaX, sigmaY, tileMode: options.tileMode ?? 'clamp' });
  }

  /** A filter that draws its input through `transform`. */
  static matrix(transform: Matrix4): ImageFilter {
    return new ImageFilter({ kind: 'matrix', transform: transform.clone() });
  }

  /** A filter that applies `colorFilter` to its input. */
  static colorFilter(colorFilter: ColorFilter): ImageFilter {
    return new ImageFilter({ kind: 'color', colorFilter });
  }

  /** `outer` applied to the result of `inner`. */
  static compose(outer: ImageFilter, inner: ImageFilter): ImageFilter {
    return new ImageFilter({ kind: 'compose', outer, inner });
  }

  /** A new CanvasKit image filter for this description; the caller deletes it. */
  createCanvasKitFilter(): CkImageFilter {
    const ck = canvasKit();
    const spec = this.spec;
    switch (spec.kind) {
      case 'blur':
        return ck.ImageFilter.MakeBlur(spec.sigmaX, spec.sigmaY, toCanvasKitTileMode(spec.tileMode), null);
      case 'matrix': {
        const m = spec.transform;
        // A 2D filter takes the affine part as a 3 × 3 row-major matrix.
        const affine = [
          m.entry(0, 0),
          m.entry(0, 1),
          m.entry(0, 3),
          m.entry(1, 0),
          m.entry(1, 1),
          m.entry(1, 3),
          m.entry(3, 0),
          m.entry(3, 1),
          m.entry(3, 3),
        ];
        return ck.ImageFilter.MakeMatrixTransform(affine, { filter: ck.FilterMode.Linear }, null);
      }
      case 'color': {
        const colorFilter = spec.colorFilter.createCanvasKitFilter();
        try {
          return ck.ImageFilter.MakeColorFilter(colorFilter, null);
        } finally {
          colorFilter.delete();
        }
      }
      case 'compose': {
        const outer = spec.outer.createCanvasKitFilter();
        const inner = spec.inner.createCanvasKitFilter();
        try {
          return ck.ImageFilter.MakeCompose(outer, inner);
        } finally {
          outer.delete();
          inner.delete();
        }
      }
    }
  }

  equals(other: ImageFilter | null | undefined): boolean {
    if (other == null) return false;
    const a = this.spec;
    const b = other.spec;
    if (a.kind === 'blur' && b.kind === 'blur') {
      return a.sigmaX === b.sigmaX && a.sigmaY === b.sigmaY && a.tileMode === b.tileMode;
    }
    if (a.kind === 'matrix' && b.kind === 'matrix') return a.transform.equals(b.transform);
    if (a.kind === 'color' && b.kind === 'color') return a.colorFilter.equals(b.colorFilter);
    if (a.kind === 'compose' && b.kind === 'compose') return a.outer.equals(b.outer) && a.inner.equals(b.inner);
    return false;
  }

  toString(): string {
    const spec = this.spec;
    switch (spec.kind) {
      case 'blur':
        return `ImageFilter.blur(${spec.sigmaX}, ${spec.sigmaY}, ${spec.tileMode})`;
      case 'matrix':
        return 'ImageFilter.matrix(...)';
      case 'color':
        return `ImageFilter.colorFilter(${spec.colorFilter})`;
      case 'compose':
        return `ImageFilter.compose(${spec.outer}, ${spec.inner})`;
    }
  }
}
