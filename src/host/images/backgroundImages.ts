import type { Canvas, Image, Path } from 'canvaskit-wasm';
import { canvasKit } from '../../toolkit/foundation/index.ts';
import type { BackendCalls } from '../document/BackendCalls.ts';
import type { HostElement } from '../document/HostElement.ts';
import { type HostRadialGradient, HostRadialGradientPainter } from './HostRadialGradientPainter.ts';

/** Reads the bytes of an image source: a data URL, an http(s) url, or a package path. */
export type BackgroundImageBytes = (source: string) => Promise<Uint8Array | null>;

/** The `url(...)` of a `background` or `background-image` value, or null. */
export function backgroundImageUrl(value: unknown): string | null {
  const match = /url\(\s*(['"]?)(.*?)\1\s*\)/.exec(String(value));
  return match === null || match[2] === '' ? null : match[2]!;
}

const positionWords: Readonly<Record<string, number>> = { left: 0, top: 0, center: 0.5, right: 1, bottom: 1 };

/** `background-position` as fractions of the free space: "center", "left top", "50% 100%". */
function positionOf(value: unknown): { x: number; y: number } {
  const words = String(value ?? '0% 0%')
    .trim()
    .split(/\s+/);
  const fraction = (word: string | undefined, fallback: number) => {
    if (word === undefined) return fallback;
    if (word in positionWords) return positionWords[word]!;
    const percent = /^(-?\d+(?:\.\d+)?)%$/.exec(word);
    return percent === null ? fallback : Number(percent[1]) / 100;
  };
  let [first, second] = words;
  // A vertical keyword first ("top left") is the same as the other way round.
  if (first === 'top' || first === 'bottom') [first, second] = [second ?? 'center', first];
  return { x: fraction(first, 0), y: fraction(second, first === 'center' ? 0.5 : 0.5) };
}

interface Box {
  handle: unknown;
  readonly calls: BackendCalls;
  /** The url whose picture the box shows (and holds), or null. */
  url: string | null;
  /** Paints the element's radial gradient, once there is one to paint. */
  radial: HostRadialGradientPainter | null;
}

/** Bytes of decoded pictures that no box shows which are kept for boxes to come (16 MB). */
const defaultIdleBudgetBytes = 16 << 20;

/**
 * The background images of a reference host's boxes: `background-image: url(...)` (or
 * `background`), drawn by the host into the back end's canvas when the box paints, with
 * `background-size` (auto, cover, contain), `background-repeat` (repeat or no-repeat) and
 * `background-position`. Each url is read and decoded once and shared by the boxes that show it;
 * once no box shows it any more, it is kept among the idle pictures within a byte budget, the
 * least recently shown freed first. A box whose picture is still loading paints nothing and is
 * asked to paint again when it arrives.
 *
 * A radial gradient that the back end's circle cannot draw as CSS does (an ellipse, or one in a
 * bordered box, which CSS sizes to the box inside the border) is painted here too, beneath the
 * picture.
 */
export class HostBackgroundImages {
  private readonly decoded = new Map<string, Image | null>();
  private readonly loading = new Map<string, Promise<void>>();
  // Weak: a closed page's boxes must not keep its document alive.
  private readonly boxes = new WeakMap<HostElement, Box>();
  private readonly radials = new WeakMap<HostElement, HostRadialGradient>();
  /** How many boxes show each url. */
  private readonly users = new Map<string, number>();
  /** Decoded pictures no box shows, least recently shown first. */
  private readonly idle = new Set<string>();
  private idleBytes = 0;

  constructor(
    private readonly readBytes: BackgroundImageBytes,
    private readonly warn: (message: string) => void = () => {},
  ) {}

  /** The byte budget of the idle pictures; applies from the next picture that goes idle. */
  maximumIdleBytes = defaultIdleBudgetBytes;

  /** The bytes of every decoded picture held, shown or idle. */
  get bytesHeld(): number {
    let bytes = 0;
    for (const image of this.decoded.values()) bytes += bytesOf(image);
    return bytes;
  }

  /** The notifiers a decorated box of `element` is made with; `box` is set once the box exists. */
  notifiersFor(
    element: HostElement,
    calls: BackendCalls,
  ): { paint: unknown; dispose: unknown; setBox(box: unknown): void } {
    const box: Box = { handle: null, calls, url: null, radial: null };
    this.boxes.set(element, box);
    return {
      paint: (
        _pointer: number,
        canvas: unknown,
        left: number,
        top: number,
        right: number,
        bottom: number,
        clip: Path | null,
      ) => this.paint(element, canvas as Canvas, left, top, right, bottom, clip),
      dispose: () => {
        this.show(box, null);
        box.radial?.dispose();
      },
      setBox: (handle: unknown) => {
        box.handle = handle;
      },
    };
  }

  /** The element's image url may have changed: load it and ask its box to paint again. */
  changed(element: HostElement): void {
    const url = this.urlOf(element);
    const box = this.boxes.get(element);
    if (box !== undefined && box.handle !== null) this.show(box, url);
    if (url !== null) this.ensure(url, element);
    else this.repaint(element);
  }

  /**
   * Sets the radial gradient the element's box paints (`null` for none): a new one asks the
   * box to paint again, and what the old one painted with is released.
   */
  setRadialGradient(element: HostElement, gradient: HostRadialGradient | null): void {
    const current = this.radials.get(element) ?? null;
    if (current === gradient || JSON.stringify(current) === JSON.stringify(gradient)) return;
    if (gradient === null) this.radials.delete(element);
    else this.radials.set(element, gradient);
    this.boxes.get(element)?.radial?.dispose();
    this.repaint(element);
  }

  /** Makes `box` show (and hold) the picture of `url`, letting go of the one before. */
  private show(box: Box, url: string | null): void {
    if (box.url === url) return;
    if (box.url !== null) this.release(box.url);
    box.url = url;
    if (url === null) return;
    this.users.set(url, (this.users.get(url) ?? 0) + 1);
    if (this.idle.delete(url)) this.idleBytes -= bytesOf(this.decoded.get(url) ?? null);
  }

  private release(url: string): void {
    const count = (this.users.get(url) ?? 1) - 1;
    if (count > 0) {
      this.users.set(url, count);
      return;
    }
    this.users.delete(url);
    if (this.decoded.has(url)) this.makeIdle(url);
  }

  private makeIdle(url: string): void {
    this.idle.add(url);
    this.idleBytes += bytesOf(this.decoded.get(url) ?? null);
    for (const oldest of this.idle) {
      if (this.idleBytes <= this.maximumIdleBytes) break;
      this.idle.delete(oldest);
      const image = this.decoded.get(oldest) ?? null;
      this.idleBytes -= bytesOf(image);
      image?.delete();
      this.decoded.delete(oldest);
    }
  }

  // Read from the declarations: every box asks at every paint, and `style` copies them all.
  private urlOf(element: HostElement): string | null {
    const { declarations } = element;
    return (
      backgroundImageUrl(declarations.get('backgroundImage')?.value ?? '') ??
      backgroundImageUrl(declarations.get('background')?.value ?? '')
    );
  }

  private repaint(element: HostElement): void {
    const box = this.boxes.get(element);
    if (box !== undefined && box.handle !== null && !element.isDropped) {
      box.calls.call('BackgroundImageMarkNeedPaint', box.handle);
    }
  }

  private ensure(url: string, element: HostElement): void {
    if (this.decoded.has(url)) {
      this.repaint(element);
      return;
    }
    let load = this.loading.get(url);
    if (load === undefined) {
      load = this.readBytes(url).then(
        (bytes) => {
          const image = bytes === null ? null : canvasKit().MakeImageFromEncoded(bytes);
          if (image === null) this.warn(`the background image ${url.slice(0, 80)} could not be read or decoded`);
          this.decoded.set(url, image);
          this.loading.delete(url);
          if (!this.users.has(url)) this.makeIdle(url);
        },
        (error: unknown) => {
          this.warn(`the background image ${url.slice(0, 80)} could not be read: ${String(error)}`);
          this.decoded.set(url, null);
          this.loading.delete(url);
          if (!this.users.has(url)) this.makeIdle(url);
        },
      );
      this.loading.set(url, load);
    }
    void load.then(() => this.repaint(element));
  }

  private paint(
    element: HostElement,
    canvas: Canvas,
    left: number,
    top: number,
    right: number,
    bottom: number,
    clip: Path | null,
  ): void {
    const url = this.urlOf(element);
    const box = this.boxes.get(element);
    const radial = this.radials.get(element);
    if (radial !== undefined && box !== undefined) {
      box.radial ??= new HostRadialGradientPainter();
      box.radial.paint(canvas, radial, left, top, right, bottom, clip);
    }
    if (box !== undefined) this.show(box, url);
    if (url === null) return;
    const image = this.decoded.get(url);
    if (image === undefined) {
      this.ensure(url, element);
      return;
    }
    if (image === null || image.width() === 0 || image.height() === 0) return;
    const style = element.style;
    const width = right - left;
    const height = bottom - top;
    const iw = image.width();
    const ih = image.height();
    const size = String(style.backgroundSize ?? 'auto');
    const scale =
      size === 'cover' ? Math.max(width / iw, height / ih) : size === 'contain' ? Math.min(width / iw, height / ih) : 1;
    const dw = iw * scale;
    const dh = ih * scale;
    const position = positionOf(style.backgroundPosition);
    const x = left + (width - dw) * position.x;
    const y = top + (height - dh) * position.y;
    const repeat = String(style.backgroundRepeat ?? 'repeat') !== 'no-repeat';
    const ck = canvasKit();
    const paint = new ck.Paint();
    canvas.save();
    try {
      canvas.clipRect(ck.LTRBRect(left, top, right, bottom), ck.ClipOp.Intersect, true);
      if (clip !== null) canvas.clipPath(clip, ck.ClipOp.Intersect, true);
      const startX = repeat ? x - Math.ceil((x - left) / dw) * dw : x;
      const startY = repeat ? y - Math.ceil((y - top) / dh) * dh : y;
      for (let ty = startY; ty < (repeat ? bottom : startY + 1); ty += dh) {
        for (let tx = startX; tx < (repeat ? right : startX + 1); tx += dw) {
          canvas.drawImageRectOptions(
            image,
            ck.LTRBRect(0, 0, iw, ih),
            ck.LTRBRect(tx, ty, tx + dw, ty + dh),
            ck.FilterMode.Linear,
            ck.MipmapMode.None,
            paint,
          );
        }
      }
    } finally {
      canvas.restore();
      paint.delete();
    }
  }
}

/** The bytes a decoded picture takes (four per pixel). */
function bytesOf(image: Image | null): number {
  return image === null ? 0 : image.width() * image.height() * 4;
}
