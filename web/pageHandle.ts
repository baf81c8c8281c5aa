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
  /** Ids of the cards that show their tapped colour (the toolkit scene). */
  tapped(): readonly string[];
  /** The gallery's navigation: the tab shown and the paths of the pushed pages (the gallery only). */
  gallery(): { tab: string | null; pushed: readonly string[] } | null;
  /**
   * The image elements of the gallery's top page: built, and reported loaded or failed; and the web
   * font families of the pages with where each stands (loading, loaded or error).
   */
  images(): { built: number; loaded: number; failed: number; fonts: Record<string, string> } | null;
  /** Where the element `id` of the gallery's top page (or its tab bar) lies in the window, CSS pixels. */
  boxOf(id: string): { x: number; y: number; width: number; height: number } | null;
  /**
   * True when the page is at rest: no navigation waits for its end (the gallery), no frame is
   * running or asked for, and no animation ticks, so the last frame drawn shows the final state.
   * False, never an error, while the page is still starting.
   */
  idle(): boolean;
  /** Where the scroll view `id` of the gallery's top page was last scrolled to, or null. */
  scrollOf(id: string): { scrollTop: number; scrollLeft: number } | null;
  /** The text of the input or text area `id` on the gallery's top page, as the host knows it. */
  inputValue(id: string): string | null;
  /** Switches the gallery to a tab or pushes a page; resolves when the back end reports it done. */
  open(path: string): Promise<void>;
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
