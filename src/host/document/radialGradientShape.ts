/**
 * The ending shape of a CSS radial gradient (`circle`, `ellipse`, a size keyword or radii, and
 * `at` a position), how large it comes out in a box, and whether the back end's circular gradient
 * draws it as CSS does.
 */
import { numberWithUnit } from './cssValues.ts';

/** A length of a gradient: logical pixels, or a fraction of the box's width (x) or height (y). */
export interface GradientLength {
  readonly value: number;
  readonly percent: boolean;
}

/** The size keywords of a radial gradient. */
export type RadialExtent = 'closest-side' | 'farthest-side' | 'closest-corner' | 'farthest-corner';

const extents: readonly RadialExtent[] = ['closest-side', 'farthest-side', 'closest-corner', 'farthest-corner'];

/** The back end's `RadialGradientSize` index of each keyword; 4 is an explicit radius. */
const backendSizeIndex: Readonly<Record<RadialExtent, number>> = {
  'farthest-corner': 0,
  'closest-side': 1,
  'closest-corner': 2,
  'farthest-side': 3,
};
const backendLengthIndex = 4;

/** Everything of a radial gradient before its colour stops. */
export interface RadialShape {
  readonly circle: boolean;
  /** The size keyword, or `null` when `radii` give the size. */
  readonly extent: RadialExtent | null;
  /** One radius for a circle (pixels), two (x, y) for an ellipse; empty with a keyword. */
  readonly radii: readonly GradientLength[];
  readonly centerX: GradientLength;
  readonly centerY: GradientLength;
}

/** The default shape: an ellipse through the farthest corner, centred. */
export const defaultRadialShape: RadialShape = {
  circle: false,
  extent: 'farthest-corner',
  radii: [],
  centerX: { value: 0.5, percent: true },
  centerY: { value: 0.5, percent: true },
};

/** The centre and radii of a shape in a box, logical pixels from the box's top-left corner. */
export interface ResolvedRadialShape {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
}

function lengthOf(word: string): GradientLength | undefined {
  const parsed = numberWithUnit(word);
  if (parsed === undefined) return undefined;
  if (parsed.unit === '%') return { value: parsed.value / 100, percent: true };
  if (parsed.unit === 'px' || (parsed.unit === '' && parsed.value === 0))
    return { value: parsed.value, percent: false };
  return undefined;
}

const positionKeywords: Readonly<Record<string, { value: number; axis: 'x' | 'y' | 'either' }>> = {
  left: { value: 0, axis: 'x' },
  right: { value: 1, axis: 'x' },
  top: { value: 0, axis: 'y' },
  bottom: { value: 1, axis: 'y' },
  center: { value: 0.5, axis: 'either' },
};

/** `at x y`, `at y-keyword x-keyword`, or one value (the other axis centred). */
function readPosition(words: readonly string[]): { x: GradientLength; y: GradientLength } | undefined {
  if (words.length === 0 || words.length > 2) return undefined;
  const values: { length: GradientLength; axis: 'x' | 'y' | 'either' }[] = [];
  for (const word of words) {
    const keyword = positionKeywords[word.toLowerCase()];
    const length = keyword === undefined ? lengthOf(word) : { value: keyword.value, percent: true };
    if (length === undefined) return undefined;
    values.push({ length, axis: keyword?.axis ?? 'either' });
  }
  const centre: GradientLength = { value: 0.5, percent: true };
  let [first, second] = values as [(typeof values)[number], (typeof values)[number] | undefined];
  if (second === undefined) return first.axis === 'y' ? { x: centre, y: first.length } : { x: first.length, y: centre };
  // Two keywords may come vertical first ("top left").
  if (first.axis === 'y' || second.axis === 'x') [first, second] = [second, first];
  if (first.axis === 'y' || second.axis === 'x') return undefined;
  return { x: first.length, y: second.length };
}

/**
 * Reads the words before a radial gradient's first colour stop (`ellipse closest-side at 25% 50%`,
 * `circle 40px`, `40px 20px at right`); `undefined` when they are not a valid shape.
 */
export function readRadialShape(words: readonly string[]): RadialShape | undefined {
  const at = words.findIndex((word) => word.toLowerCase() === 'at');
  const sizeWords = at < 0 ? words : words.slice(0, at);
  let circle: boolean | null = null;
  let extent: RadialExtent | null = null;
  const radii: GradientLength[] = [];
  for (const word of sizeWords) {
    const lower = word.toLowerCase();
    if (lower === 'circle' || lower === 'ellipse') {
      if (circle !== null) return undefined;
      circle = lower === 'circle';
    } else if ((extents as readonly string[]).includes(lower)) {
      if (extent !== null) return undefined;
      extent = lower as RadialExtent;
    } else {
      const length = lengthOf(word);
      if (length === undefined || length.value < 0) return undefined;
      radii.push(length);
    }
  }
  if (extent !== null && radii.length > 0) return undefined;
  const isCircle = circle ?? radii.length === 1;
  if (isCircle ? radii.length > 1 || radii.some((r) => r.percent) : radii.length === 1 || radii.length > 2) {
    return undefined;
  }
  let center = { x: defaultRadialShape.centerX, y: defaultRadialShape.centerY };
  if (at >= 0) {
    const position = readPosition(words.slice(at + 1));
    if (position === undefined) return undefined;
    center = position;
  }
  return {
    circle: isCircle,
    extent: radii.length === 0 ? (extent ?? 'farthest-corner') : null,
    radii,
    centerX: center.x,
    centerY: center.y,
  };
}

const resolve = (length: GradientLength, size: number) => (length.percent ? length.value * size : length.value);

/**
 * The centre and radii of `shape` in a box of `width` × `height`, as CSS sizes them: sides and
 * corners are measured from the centre even when it lies outside the box, and an ellipse sized by
 * a corner keeps the aspect ratio its side keyword would give.
 */
export function resolveRadialShape(shape: RadialShape, width: number, height: number): ResolvedRadialShape {
  const cx = resolve(shape.centerX, width);
  const cy = resolve(shape.centerY, height);
  if (shape.extent === null) {
    const rx = resolve(shape.radii[0]!, width);
    return { cx, cy, rx, ry: shape.circle ? rx : resolve(shape.radii[1]!, height) };
  }
  const nearX = Math.min(Math.abs(cx), Math.abs(width - cx));
  const farX = Math.max(Math.abs(cx), Math.abs(width - cx));
  const nearY = Math.min(Math.abs(cy), Math.abs(height - cy));
  const farY = Math.max(Math.abs(cy), Math.abs(height - cy));
  if (shape.circle) {
    const radius = {
      'closest-side': Math.min(nearX, nearY),
      'farthest-side': Math.max(farX, farY),
      'closest-corner': Math.hypot(nearX, nearY),
      'farthest-corner': Math.hypot(farX, farY),
    }[shape.extent];
    return { cx, cy, rx: radius, ry: radius };
  }
  switch (shape.extent) {
    case 'closest-side':
      return { cx, cy, rx: nearX, ry: nearY };
    case 'farthest-side':
      return { cx, cy, rx: farX, ry: farY };
    case 'closest-corner':
      return { cx, cy, rx: nearX * Math.SQRT2, ry: nearY * Math.SQRT2 };
    case 'farthest-corner':
      return { cx, cy, rx: farX * Math.SQRT2, ry: farY * Math.SQRT2 };
  }
}

/** The back end's centre arguments of a shape: x, y and their percentage flags. */
const centreArgs = (shape: RadialShape) => [
  shape.centerX.value,
  shape.centerY.value,
  shape.centerX.percent,
  shape.centerY.percent,
];

/**
 * The centre and size arguments (the first six) of the back end's radial gradient that draws
 * `shape` in a box of `width` × `height` as CSS does, or `null` when its circle cannot: the shape
 * must come out round and not empty. A size keyword goes as it is while the centre lies inside
 * the box (the back end measures from the nearest point inside, CSS from the centre itself);
 * otherwise the radius goes as a length.
 */
export function backendRadialArgs(shape: RadialShape, width: number, height: number): unknown[] | null {
  // An empty box shows nothing either way (its real size comes with its layout): an ellipse waits
  // for it on the host's side, where it most likely stays.
  if (width <= 0 || height <= 0) return shape.circle ? nearestCircleArgs(shape, width) : null;
  const { cx, cy, rx, ry } = resolveRadialShape(shape, width, height);
  if (!(rx > 0 && ry > 0) || Math.abs(rx - ry) > 1e-6 * rx) return null;
  const inside = cx >= 0 && cx <= width && cy >= 0 && cy <= height;
  if (shape.extent !== null && inside) return [...centreArgs(shape), 0, backendSizeIndex[shape.extent]];
  return [...centreArgs(shape), rx, backendLengthIndex];
}

/**
 * The back end's arguments for the circle nearest to `shape` (its keyword, or its horizontal
 * radius), for a box whose host cannot paint an ellipse itself.
 */
export function nearestCircleArgs(shape: RadialShape, width: number): unknown[] {
  if (shape.extent !== null) return [...centreArgs(shape), 0, backendSizeIndex[shape.extent]];
  return [...centreArgs(shape), resolve(shape.radii[0]!, width), backendLengthIndex];
}
