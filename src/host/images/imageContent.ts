import type { ContentBuilder } from '../document/BackendBridge.ts';
import type { BackendCalls } from '../document/BackendCalls.ts';
import type { HostDocument } from '../document/HostDocument.ts';
import type { HostElement } from '../document/HostElement.ts';

/** The fit indexes of the back end, by the `mode` names an image element takes. */
const fitIndexByMode: Readonly<Record<string, number>> = Object.freeze({
  fill: 0,
  scaleToFill: 0,
  contain: 1,
  aspectFit: 1,
  cover: 2,
  aspectFill: 2,
  fitWidth: 3,
  widthFix: 3,
  fitHeight: 4,
  heightFix: 4,
  none: 5,
  center: 5,
  scaleDown: 6,
});

/** The `mode` names an image element takes, for messages. */
export const imageModes: readonly string[] = Object.keys(fitIndexByMode);

/** What an image element reports: `load` with the picture's natural size, or `error`. */
export type HostImageEvent = { type: 'load'; width: number; height: number; byteSize: number } | { type: 'error' };

/** Hears the load and error events of an image element. */
export type HostImageListener = (event: HostImageEvent) => void;

/** The default fade-in, milliseconds. */
const defaultFadeMs = 300;

interface ImageState {
  readonly handle: unknown;
  src: string;
  mode: number;
}

/**
 * The image elements of a document: an `image` element's content is an image node ("NewNetworkImage")
 * with its `src`, its `mode` (the fit: `scaleToFill`, `aspectFit`, `aspectFill`, `widthFix`,
 * `heightFix`, `center`, or the fit names themselves) and `fade` (true, or the fade-in in ms).
 * Later changes of `src` and `mode` reach the node through its update callbacks. The node's
 * reports become `load` and `error` events; an image without a width and height in its style takes
 * the picture's natural size when it loads.
 */
export class HostImages {
  private readonly images = new WeakMap<HostElement, ImageState>();
  private readonly listeners = new WeakMap<HostElement, HostImageListener[]>();
  private readonly pendingSizes = new Map<number, { width: number; height: number }>();
  /** How many image nodes the document built. */
  builtCount = 0;
  /** How many `load` events the document's images reported. */
  loadedCount = 0;
  /** How many `error` events the document's images reported. */
  failedCount = 0;

  constructor(
    private readonly document: HostDocument,
    private readonly warn: (message: string) => void = () => {},
  ) {}

  /** Hears `element`'s load and error events. */
  addListener(element: HostElement, listener: HostImageListener): void {
    const list = this.listeners.get(element) ?? [];
    list.push(listener);
    this.listeners.set(element, list);
  }

  /** The image node handle of an image element, once built. */
  handleOf(element: HostElement): unknown {
    return this.images.get(element)?.handle;
  }

  private fitOf(element: HostElement): number {
    const mode = element.attributes.mode;
    if (mode === undefined) return 0;
    const index = fitIndexByMode[String(mode)];
    if (index !== undefined) return index;
    this.warn(
      `${element.describe()}: mode "${String(mode)}" is not one of ${imageModes.join(', ')}; it is shown as scaleToFill.`,
    );
    return 0;
  }

  private fadeOf(element: HostElement): { fade: boolean; ms: number } {
    const fade = element.attributes.fade;
    if (fade === true) return { fade: true, ms: defaultFadeMs };
    if (typeof fade === 'number' && fade > 0) return { fade: true, ms: fade };
    return { fade: false, ms: 0 };
  }

  private emit(element: HostElement, event: HostImageEvent): void {
    if (event.type === 'load') this.loadedCount++;
    else this.failedCount++;
    for (const listener of this.listeners.get(element) ?? []) listener(event);
  }

  private loaded(element: HostElement, width: number, height: number): void {
    this.pendingSizes.set(element.id, { width, height });
    const style = element.style;
    if (style.width === undefined && style.height === undefined && !element.isDropped) {
      this.document.setStyle(element, { width, height });
    }
  }

  private sized(element: HostElement, byteSize: number): void {
    const size = this.pendingSizes.get(element.id) ?? { width: 0, height: 0 };
    this.pendingSizes.delete(element.id);
    this.emit(element, { type: 'load', ...size, byteSize });
  }

  private build(element: HostElement, calls: BackendCalls): ImageState {
    const src = String(element.attributes.src ?? '');
    const mode = this.fitOf(element);
    const { fade, ms } = this.fadeOf(element);
    const handle = calls.call(
      'NewNetworkImage',
      element.id,
      (_pointer: number, width: number, height: number) => this.loaded(element, width, height),
      () => this.emit(element, { type: 'error' }),
      (_pointer: number, byteSize: number) => this.sized(element, byteSize),
      src,
      Number.NaN,
      Number.NaN,
      mode,
      fade,
      ms,
    );
    return { handle, src, mode };
  }

  /**
   * A content builder: an image element's content is its image node (handed to `inner`, a
   * decoration builder say, in place of the connector); other elements go to `inner` unchanged.
   */
  content(inner: ContentBuilder = (_, connector) => connector): ContentBuilder {
    return (element, connector, calls) => {
      if (element.type !== 'image') return inner(element, connector, calls);
      let state = this.images.get(element);
      if (state === undefined) {
        state = this.build(element, calls);
        this.images.set(element, state);
        this.builtCount++;
      } else {
        const src = String(element.attributes.src ?? '');
        if (src !== state.src) {
          state.src = src;
          calls.call('ImageUpdateURL', state.handle, src);
        }
        const mode = this.fitOf(element);
        if (mode !== state.mode) {
          state.mode = mode;
          calls.call('ImageUpdateFit', state.handle, mode);
        }
      }
      return inner(element, state.handle, calls);
    };
  }
}

const imagesByDocument = new WeakMap<HostDocument, HostImages>();

/** The image elements of `document` (made on first use). */
export function imagesOf(document: HostDocument, warn?: (message: string) => void): HostImages {
  let images = imagesByDocument.get(document);
  if (images === undefined) {
    images = new HostImages(document, warn);
    imagesByDocument.set(document, images);
  }
  return images;
}
