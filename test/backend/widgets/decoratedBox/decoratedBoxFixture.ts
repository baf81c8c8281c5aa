import type { HostNotifier } from '../../../../src/backend/core/index.ts';
import { decoratedBoxHandlers, type VireonDecoratedBox } from '../../../../src/backend/widgets/decoratedBox/index.ts';
import { Offset, Rect } from '../../../../src/toolkit/foundation/index.ts';
import { OffsetLayer, PaintingContext, type RenderObject } from '../../../../src/toolkit/rendering/index.ts';
import type { PaintSurface } from '../../painting/paintSurface.ts';

/** Calls a decorated-box callback by its handler name with the arguments in table order. */
export function callHandler(name: string, ...args: unknown[]): unknown {
  const handler = decoratedBoxHandlers.handlers.get(name) as (...a: unknown[]) => unknown;
  return handler(...args);
}

/** The arguments of "NewDecoratedBox" by meaning; anything left out is neutral (nothing painted). */
export interface NewBoxArguments {
  hostPointer?: number;
  color?: number;
  borderWidths?: [number, number, number, number];
  borderColors?: [number, number, number, number];
  borderStyles?: [number, number, number, number];
  radii?: number[];
  radiusFlags?: boolean[];
  imageAlignment?: [number, number];
  imageRepeat?: number;
  imageFit?: number;
  gradient?: unknown;
  layerMode?: number;
  shadow?: { color: number; dx?: number; dy?: number; blur?: number; spread?: number; inset?: boolean };
  paintNotifier?: HostNotifier | null;
  createdNotifier?: HostNotifier | null;
  disposeNotifier?: HostNotifier | null;
  child?: unknown;
}

/** The 55 arguments of "NewDecoratedBox" in table order. */
export function newBoxArguments(a: NewBoxArguments = {}): unknown[] {
  const shadow = a.shadow ?? { color: 0 };
  const args = [
    a.hostPointer ?? 0x100,
    a.color ?? 0,
    ...(a.borderWidths ?? [0, 0, 0, 0]),
    ...(a.borderColors ?? [0, 0, 0, 0]),
    ...(a.borderStyles ?? [0, 0, 0, 0]),
    ...(a.radii ?? Array(8).fill(0)),
    ...(a.radiusFlags ?? Array(8).fill(false)),
    null, // 31–33: the host's image layer, not used by the back end
    0,
    0,
    ...(a.imageAlignment ?? [0, 0]),
    0, // 36–37: not used
    0,
    a.imageRepeat ?? 3,
    a.imageFit ?? 0,
    0, // 40–43: not used
    0,
    false,
    false,
    a.gradient ?? null,
    a.layerMode ?? 0,
    shadow.color,
    shadow.dx ?? 0,
    shadow.dy ?? 0,
    shadow.blur ?? 0,
    shadow.spread ?? 0,
    shadow.inset ?? false,
    a.paintNotifier ?? null,
    a.createdNotifier ?? null,
    a.disposeNotifier ?? null,
    a.child ?? null,
  ];
  if (args.length !== 55) throw new Error(`NewDecoratedBox takes 55 arguments, the fixture built ${args.length}`);
  return args;
}

/** A new decorated box made through the creation callback. */
export function newBox(a: NewBoxArguments = {}): VireonDecoratedBox {
  return callHandler('newDecoratedBox', ...newBoxArguments(a)) as VireonDecoratedBox;
}

/** Paints `renderObject` (laid out already) at the origin of the surface's canvas. */
export function paintRenderObject(renderObject: RenderObject, surface: PaintSurface): void {
  const layer = new OffsetLayer();
  const context = new PaintingContext(layer, Rect.largest);
  context.paintChild(renderObject, Offset.zero);
  context.stopRecordingIfNeeded();
  layer.addToScene(surface.canvas);
  layer.removeAllChildren();
}
