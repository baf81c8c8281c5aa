/** What the page exposes on `window.__vireon`, for tests and for a look from the console. */
export interface PageHandle {
  /** Frames drawn so far. */
  frames(): number;
  /** True once the first frame is drawn; `ready` resolves then. */
  readyFlag: boolean;
  ready: Promise<void>;
  /** `webgl` or `software`, once started. */
  surfaceKind: string | null;
  /** The start-up error, if the page could not start. */
  error: string | null;
  /** Ids of the cards that show their tapped colour. */
  tapped(): readonly string[];
  metrics(): { width: number; height: number; devicePixelRatio: number; platformBrightness: string } | null;
  /** The window's locales, preferred first. */
  locales(): readonly string[];
  /** CanvasKit objects alive under an owner, of one kind or all. */
  liveCanvasKitObjects(kind?: string): number;
  /** Unbinds the toolkit and disposes the view: listeners, surface, fonts. */
  dispose(): void;
}

declare global {
  interface Window {
    __vireon: PageHandle;
  }
}
