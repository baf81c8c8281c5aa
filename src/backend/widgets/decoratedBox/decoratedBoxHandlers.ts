/*
 * Translates the host's flat argument lists into decorations, gradients and decorated boxes.
 * Creation builds the whole `VireonBoxDecoration` from one long positional list and returns a box,
 * which the host passes back as the handle of later calls. An update checks that handle, clones
 * the box's current decoration with the changed part and gives the clone to `updateDecoration`, so
 * successive updates build on each other. Gradients are made either as handles of their own, to be
 * passed in at creation, or directly inside an update. Enumerated values arrive as indices into
 * the painting lists, whose order is therefore part of the contract with the host.
 */
import type { Handle } from '../../../ffi/index.ts';
import { ArgumentError, describeError, Offset } from '../../../toolkit/foundation/index.ts';
import { defineHandlers } from '../../core/index.ts';
import { componentOrNull } from '../../elements/index.ts';
import {
  BorderRadiusPercentage,
  BoxShadow,
  backgroundImageLayerModes,
  cornerOrder,
  edges,
  FittingOffset,
  FittingSize,
  imageFits,
  imageRepeats,
  radialGradientSizes,
  VireonBorder,
  VireonBoxDecoration,
  VireonDecorationImage,
  VireonGradient,
  VireonLinearGradient,
  VireonRadialGradient,
} from '../../painting/index.ts';
import { describeHandle, valueAt } from '../../utils/index.ts';
import { VireonDecoratedBox } from './VireonDecoratedBox.ts';

function decoratedBoxOf(handle: Handle): VireonDecoratedBox {
  if (handle instanceof VireonDecoratedBox) return handle;
  throw new ArgumentError(
    describeError(
      'The first argument must be a decorated box handle.',
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that NewDecoratedBox returned.',
    ),
  );
}

/**
 * Accepts plain arrays and typed arrays and returns a fresh copy, so later writes to the host's
 * buffer do not reach the gradient. An empty list passes; one element that is not a number rejects
 * the whole list, which also rules out big integer arrays.
 */
function numberList(handle: Handle, what: string): number[] {
  // `ArrayBuffer.isView` is also true for a `DataView`, which has no indexed elements. Without the
  // exclusion it would be read as an empty list instead of being refused.
  if ((Array.isArray(handle) || ArrayBuffer.isView(handle)) && !(handle instanceof DataView)) {
    const list = Array.from(handle as ArrayLike<unknown>);
    if (list.every((item) => typeof item === 'number')) return list as number[];
  }
  throw new ArgumentError(
    describeError(
      `${what} must be a list of numbers.`,
      `Got ${describeHandle(handle)}.`,
      'Hint: pass an array of numbers.',
    ),
  );
}

/**
 * Null and undefined both mean "no gradient"; anything else must be a gradient object, so a wrong
 * handle fails here and not at paint.
 */
function gradientOrNull(handle: Handle): VireonGradient | null {
  if (handle === null || handle === undefined) return null;
  if (handle instanceof VireonGradient) return handle;
  throw new ArgumentError(
    describeError(
      'The gradient must be a gradient handle or null.',
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that NewLinearGradient or NewRadialGradient returned.',
    ),
  );
}

/**
 * Serves both creation and update. The parameter order is the host's argument order, because both
 * callers hand their arguments over by position.
 */
function linearGradient(
  angle: number,
  colors: Handle,
  stops: Handle,
  width: number,
  height: number,
  widthIsPercentage: boolean,
  heightIsPercentage: boolean,
  xEdge: number,
  yEdge: number,
  alignmentX: number,
  alignmentY: number,
  dx: number,
  dy: number,
  repeat: number,
): VireonLinearGradient {
  // Absent stops are passed on as null, which is distinct from an empty list.
  return new VireonLinearGradient({
    angle,
    colors: numberList(colors, 'The gradient colours'),
    stops: stops === null || stops === undefined ? null : numberList(stops, 'The gradient stops'),
    size: new FittingSize(width, height, widthIsPercentage, heightIsPercentage),
    xEdge: valueAt(edges, xEdge, 'edge'),
    yEdge: valueAt(edges, yEdge, 'edge'),
    alignmentX,
    alignmentY,
    offset: new Offset(dx, dy),
    repeat: valueAt(imageRepeats, repeat, 'image repeat'),
  });
}

function radialGradient(
  x: number,
  y: number,
  xIsPercentage: boolean,
  yIsPercentage: boolean,
  radius: number,
  sizeIndex: number,
  colors: Handle,
  stops: Handle,
  strict = false,
): VireonRadialGradient {
  return new VireonRadialGradient({
    center: new FittingOffset(x, y, xIsPercentage, yIsPercentage),
    radius,
    // Creation takes any index past the list as the default keyword; an update refuses it.
    sizeKeyword: strict
      ? valueAt(radialGradientSizes, sizeIndex, 'radial gradient size')
      : (radialGradientSizes[sizeIndex] ?? 'farthestcorner'),
    colors: numberList(colors, 'The gradient colours'),
    stops: stops === null || stops === undefined ? null : numberList(stops, 'The gradient stops'),
  });
}

/**
 * The radii given at creation: none unless some corner has both values different from 0 (NaN
 * counts as different); a corner whose x is NaN becomes square. Flags stay as given.
 */
function creationRadii(values: number[], flags: boolean[]): BorderRadiusPercentage | null {
  // Values come as x, y pairs in `cornerOrder`, so corner `i` sits at `i * 2` and `i * 2 + 1`.
  // With 8, 0 as the first pair and zeros elsewhere the result is null; with 8, 8 the box has
  // radii.
  const rounded = cornerOrder.some((_, i) => values[i * 2] !== 0 && values[i * 2 + 1] !== 0);
  if (!rounded) return null;
  // Copied so that the caller's list stays as it was.
  const safe = [...values];
  for (let i = 0; i < 8; i += 2) {
    // A pair of NaN, 6 becomes 0, 0. It has already counted as rounded above, so a box with only
    // that corner gets radii of zero and not null.
    if (Number.isNaN(safe[i])) safe[i] = safe[i + 1] = 0;
  }
  return BorderRadiusPercentage.fromLists(safe, flags);
}

/** The callbacks of decorated boxes and the gradients they take. */
export const decoratedBoxHandlers = defineHandlers('decoratedBox', {
  // The indices below are fixed positions in the host's argument list. Shifting one would silently
  // feed a value into the wrong property.
  newDecoratedBox(...args) {
    // Read by index: destructuring walks an iterator per value, and this runs for every box.
    const hostPointer = args[0];
    const color = args[1];
    // Eight radius values, two per corner, followed by eight flags in matching order.
    const radiusValues = args.slice(14, 22) as number[];
    const radiusFlags = args.slice(22, 30) as boolean[];
    const imageAlignmentX = args[33];
    const imageAlignmentY = args[34];
    const imageRepeat = args[37];
    const imageFit = args[38];
    const gradient = args[43];
    const layerMode = args[44];
    const shadowColor = args[45];
    const shadowDx = args[46];
    const shadowDy = args[47];
    const shadowBlur = args[48];
    const shadowSpread = args[49];
    const shadowInset = args[50];
    const paintNotifier = args[51];
    const createdNotifier = args[52];
    const disposeNotifier = args[53];
    const child = args[54];
    // The image is built for every box. It carries the host pointer and the paint and dispose
    // notifiers.
    const image = new VireonDecorationImage({
      hostPointer,
      fit: valueAt(imageFits, imageFit, 'image fit'),
      alignmentX: imageAlignmentX,
      alignmentY: imageAlignmentY,
      repeat: valueAt(imageRepeats, imageRepeat, 'image repeat'),
      backgroundImagePaintNotifier: paintNotifier,
      backgroundImageDisposeNotifier: disposeNotifier,
    });
    // The alpha is the top byte; the unsigned shift keeps it right for colours that arrive as
    // negative integers. For 0x80000000 it gives 128. A shadow is made only when the alpha is not
    // 0 and the blur is at least 0, so a NaN blur also yields none.
    const shadowAlpha = (shadowColor >>> 24) & 0xff;
    const decoration = new VireonBoxDecoration({
      image,
      color: color === 0 ? null : color,
      border: VireonBorder.fromHost(
        [args[2], args[3], args[4], args[5]],
        [args[6], args[7], args[8], args[9]],
        [args[10], args[11], args[12], args[13]],
        false,
      ),
      borderRadius: creationRadii(radiusValues, radiusFlags),
      boxShadow:
        shadowAlpha !== 0 && shadowBlur >= 0
          ? [
              new BoxShadow({
                color: shadowColor,
                offset: new Offset(shadowDx, shadowDy),
                blurRadius: shadowBlur,
                spreadRadius: shadowSpread,
                inset: shadowInset,
              }),
            ]
          : null,
      gradient: gradientOrNull(gradient),
      backgroundImageLayerMode: valueAt(backgroundImageLayerModes, layerMode, 'background image layer mode'),
    });
    // By now the decoration's arguments have been converted, so a bad index or gradient throws
    // before a box exists. The created notifier is not called here but when the box makes a render
    // object.
    return new VireonDecoratedBox({
      hostPointer,
      decoration,
      child: componentOrNull(child, 'The child of NewDecoratedBox'),
      renderObjectCreatedNotifier: createdNotifier,
    });
  },

  decoratedBoxUpdateBorder(handle, lw, tw, rw, bw, lc, tc, rc, bc, ls, ts, rs, bs) {
    const box = decoratedBoxOf(handle);
    // Widths, colours and the third group each keep the side order used at creation. All four
    // sides are replaced together, so the host must resend the unchanged ones.
    const border = VireonBorder.fromHost([lw, tw, rw, bw], [lc, tc, rc, bc], [ls, ts, rs, bs], true);
    box.updateDecoration(box.decoration.cloneWith({ border }));
  },

  decoratedBoxUpdateBorderSideRadius(handle, edgeIndex, x, y, xIsPercentage, yIsPercentage) {
    const box = decoratedBoxOf(handle);
    const edge = valueAt(edges, edgeIndex, 'edge');
    // One corner value, written to one corner or, for `all`, to the four in turn.
    const corner = { x, y, xIsPercentage, yIsPercentage };
    // A side names no corner: the decoration is rebuilt as it was (a box without radii keeps
    // none) and the update still runs.
    let radii = box.decoration.borderRadius;
    // A box without radii starts from zero here. `withCorner` returns the new radii, so the result
    // must be assigned back, and each pass of the loop builds on the one before.
    if (edge === 'all') {
      radii ??= BorderRadiusPercentage.zero;
      for (const name of cornerOrder) radii = radii.withCorner(name, corner);
    } else if (edge === 'topLeft' || edge === 'topRight' || edge === 'bottomLeft' || edge === 'bottomRight') {
      // Naming `topLeft` on a box without radii rounds that corner and leaves the other three at
      // zero.
      radii = (radii ?? BorderRadiusPercentage.zero).withCorner(edge, corner);
    }
    // With no radii the clone gets an empty change set, so `borderRadius` is not mentioned at all.
    box.updateDecoration(box.decoration.cloneWith(radii === null ? {} : { borderRadius: radii }));
  },

  decoratedBoxUpdateColor(handle, color) {
    const box = decoratedBoxOf(handle);
    // The colour is passed on as given; the mapping of 0 to null belongs to creation only.
    box.updateDecoration(box.decoration.cloneWith({ color }));
  },

  decoratedBoxUpdateShadow(handle, color, dx, dy, blurRadius, spreadRadius, inset) {
    const box = decoratedBoxOf(handle);
    const shadow = new BoxShadow({ color, offset: new Offset(dx, dy), blurRadius, spreadRadius, inset });
    // The new list holds just this shadow. The alpha and blur tests made at creation do not apply
    // here.
    box.updateDecoration(box.decoration.cloneWith({ boxShadow: [shadow] }));
  },

  decoratedBoxUpdateBackgroundImageLayerMode(handle, modeIndex) {
    const box = decoratedBoxOf(handle);
    const mode = valueAt(backgroundImageLayerModes, modeIndex, 'background image layer mode');
    box.updateDecoration(box.decoration.cloneWith({ backgroundImageLayerMode: mode }));
  },

  decoratedBoxUpdateLinearGradient(handle, ...gradientArgs) {
    const box = decoratedBoxOf(handle);
    // The arguments after the handle are forwarded by position, so this callback and
    // `linearGradient` must keep the same order.
    box.updateDecoration(box.decoration.cloneWith({ gradient: linearGradient(...gradientArgs) }));
  },

  decoratedBoxUpdateRadialGradient(handle, ...gradientArgs) {
    const box = decoratedBoxOf(handle);
    // The trailing `true` lands in `strict`, after the eight host arguments, so an unknown size
    // index throws and the box keeps its old gradient.
    box.updateDecoration(box.decoration.cloneWith({ gradient: radialGradient(...gradientArgs, true) }));
  },

  newLinearGradient: linearGradient,
  // The eight parameters are spelled out so that an extra host argument cannot end up in `strict`;
  // creation keeps its fallback to `farthestcorner`.
  newRadialGradient: (x, y, xIsPercentage, yIsPercentage, radius, sizeIndex, colors, stops) =>
    radialGradient(x, y, xIsPercentage, yIsPercentage, radius, sizeIndex, colors, stops),

  // Requests a repaint without touching the decoration, so an existing painter is kept. It does
  // nothing while the box has no render object.
  backgroundImageMarkNeedPaint(handle) {
    decoratedBoxOf(handle).markBackgroundImageNeedsPaint();
  },
});
