import { type AppLifecycleState, type KeyData, setListenerErrorReporter } from '../foundation/index.ts';
import { RendererBinding } from '../rendering/index.ts';
import { SchedulerBinding } from '../scheduler/index.ts';
import { FocusManager } from './focus/FocusManager.ts';
import {
  BuildOwner,
  type Element,
  setWidgetsErrorReporter,
  type Widget,
  type WidgetsErrorDetails,
} from './framework.ts';
import { type RootElement, RootWidget } from './RootWidget.ts';

/**
 * Something that wants to hear about the window and the app: metrics, settings, lifecycle,
 * memory pressure, locales and system navigation. Every method is optional.
 */
export interface WidgetsBindingObserver {
  /** The window's size, pixel ratio, padding or insets changed. */
  didChangeMetrics?(): void;
  didChangeTextScaleFactor?(): void;
  didChangePlatformBrightness?(): void;
  didChangeAccessibilityFeatures?(): void;
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  didHaveMemoryPressure?(): void;
  didChangeLocales?(locales: readonly string[]): void;
  /** The system asked to go back; return true when handled (the navigator will answer this). */
  didPopRoute?(): boolean | Promise<boolean>;
  /** The system asked to show `route`; return true when handled. */
  didPushRoute?(route: string): boolean | Promise<boolean>;
}

/** The error handler of the binding: every error caught in a build, layout, paint or callback. */
export type ErrorHandler = (details: WidgetsErrorDetails) => void;

/** Logs the error with what the toolkit was doing; the default error handler. */
export const defaultErrorHandler: ErrorHandler = (details) => {
  console.error(`Error ${details.context}:`, details.error);
};

/**
 * The top of the toolkit's binding chain: it owns the build owner and the root of the widget
 * tree, runs builds at the start of each frame's persistent phase (before layout and paint) and
 * unmounts removed elements at its end, and tells observers about the window and the app.
 */
export class WidgetsBinding extends RendererBinding {
  /** The current widgets binding; throws when none is initialized. */
  static override get instance(): WidgetsBinding {
    return SchedulerBinding.instanceAs(WidgetsBinding);
  }

  /** The current widgets binding, or null. */
  static get widgetsInstanceOrNull(): WidgetsBinding | null {
    const binding = SchedulerBinding.instanceOrNull;
    return binding instanceof WidgetsBinding ? binding : null;
  }

  /**
   * Where every error caught by the toolkit goes (builds, layout, paint, input, frame and
   * listener callbacks). Replace it to collect errors (the tester does); the default logs them.
   */
  onError: ErrorHandler = defaultErrorHandler;

  declare buildOwner: BuildOwner;
  private readonly observers: WidgetsBindingObserver[] = [];
  private rootElementField: RootElement | null = null;
  private readyToProduceFrames = false;
  private previousWidgetsReporter: ((details: WidgetsErrorDetails) => void) | null = null;

  private readonly textScaleHandler = (): void => this.handleTextScaleFactorChanged();
  private readonly brightnessHandler = (): void => this.handlePlatformBrightnessChanged();
  private readonly accessibilityHandler = (): void => this.handleAccessibilityFeaturesChanged();
  private readonly localeHandler = (): void => this.handleLocaleChanged();
  private readonly memoryPressureHandler = (): void => this.handleMemoryPressure();
  private readonly keyHandler = (data: KeyData): boolean => this.focusManager.handleKey(data);
  /** The focus tree of this window; hardware keys go to its primary focus. */
  focusManager!: FocusManager;

  protected override initInstances(): void {
    super.initInstances();
    this.buildOwner = new BuildOwner({ onBuildScheduled: () => this.handleBuildScheduled() });
    this.previousWidgetsReporter = setWidgetsErrorReporter((details) =>
      this.reportError(details.error, details.context),
    );
    setListenerErrorReporter((error, context) => this.reportError(error, context));
    const dispatcher = this.dispatcher;
    dispatcher.onTextScaleFactorChanged = this.textScaleHandler;
    dispatcher.onPlatformBrightnessChanged = this.brightnessHandler;
    dispatcher.onAccessibilityFeaturesChanged = this.accessibilityHandler;
    dispatcher.onLocaleChanged = this.localeHandler;
    dispatcher.onMemoryPressure = this.memoryPressureHandler;
    this.focusManager = new FocusManager();
    FocusManager.install(this.focusManager);
    dispatcher.onKeyData = this.keyHandler;
  }

  protected override unbind(): void {
    // The app's states end with the window's binding, while what they talk to still exists: a
    // scroll animation or timer left running would otherwise finish after it is gone.
    if (this.rootElementField !== null) {
      this.rootElementField.removeApp();
      this.buildOwner.finalizeTree();
    }
    const dispatcher = this.dispatcher;
    if (dispatcher !== undefined) {
      if (dispatcher.onTextScaleFactorChanged === this.textScaleHandler) dispatcher.onTextScaleFactorChanged = null;
      if (dispatcher.onPlatformBrightnessChanged === this.brightnessHandler)
        dispatcher.onPlatformBrightnessChanged = null;
      if (dispatcher.onAccessibilityFeaturesChanged === this.accessibilityHandler) {
        dispatcher.onAccessibilityFeaturesChanged = null;
      }
      if (dispatcher.onLocaleChanged === this.localeHandler) dispatcher.onLocaleChanged = null;
      if (dispatcher.onMemoryPressure === this.memoryPressureHandler) dispatcher.onMemoryPressure = null;
      if (dispatcher.onKeyData === this.keyHandler) dispatcher.onKeyData = null;
    }
    if (this.previousWidgetsReporter !== null) setWidgetsErrorReporter(this.previousWidgetsReporter);
    setListenerErrorReporter((error) => console.error(error));
    this.observers.length = 0;
    this.rootElementField = null;
    if (FocusManager.instanceOrNull === this.focusManager) FocusManager.install(null);
    super.unbind();
  }

  /** Sends an error to `onError`; a handler that throws is logged rather than lost. */
  override reportError(error: unknown, context: string): void {
    try {
      this.onError({ error, context });
    } catch (handlerError) {
      console.error('The error handler threw while handling an error:', handlerError, '\nThe original error:', error);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Observers

  /** Adds an observer; it hears about every later change until removed. */
  addObserver(observer: WidgetsBindingObserver): void {
    this.observers.push(observer);
  }

  /** Removes an observer; returns whether it was there. */
  removeObserver(observer: WidgetsBindingObserver): boolean {
    const index = this.observers.indexOf(observer);
    if (index < 0) return false;
    this.observers.splice(index, 1);
    return true;
  }

  private notifyObservers(what: string, notify: (observer: WidgetsBindingObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        notify(observer);
      } catch (error) {
        this.reportError(error, `while notifying a binding observer of ${what}`);
      }
    }
  }

  override handleMetricsChanged(): void {
    super.handleMetricsChanged();
    this.notifyObservers('a metrics change', (observer) => observer.didChangeMetrics?.());
  }

  protected handleTextScaleFactorChanged(): void {
    this.notifyObservers('a text scale change', (observer) => observer.didChangeTextScaleFactor?.());
  }

  protected handlePlatformBrightnessChanged(): void {
    this.notifyObservers('a brightness change', (observer) => observer.didChangePlatformBrightness?.());
  }

  /**
   * Semantics were turned on or off: components that build differently with semantics (exclusions,
   * annotations) build again, everywhere in the tree.
   */
  protected override handleSemanticsEnabledChanged(): void {
    super.handleSemanticsEnabledChanged();
    const markAll = (element: Element): void => {
      element.markNeedsBuild();
      element.visitChildren(markAll);
    };
    if (this.rootElementField !== null) markAll(this.rootElementField);
  }

  protected handleAccessibilityFeaturesChanged(): void {
    this.notifyObservers('an accessibility change', (observer) => observer.didChangeAccessibilityFeatures?.());
  }

  protected handleLocaleChanged(): void {
    const locales = this.dispatcher.locales;
    this.notifyObservers('a locale change', (observer) => observer.didChangeLocales?.(locales));
  }

  /** Tells observers about memory pressure (drop caches). */
  handleMemoryPressure(): void {
    this.notifyObservers('memory pressure', (observer) => observer.didHaveMemoryPressure?.());
  }

  override handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    super.handleAppLifecycleStateChanged(state);
    this.notifyObservers('a lifecycle change', (observer) => observer.didChangeAppLifecycleState?.(state));
  }

  /** Asks observers, last added first, to handle a back request; true when one did. */
  async handlePopRoute(): Promise<boolean> {
    for (const observer of [...this.observers].reverse()) {
      if ((await observer.didPopRoute?.()) === true) return true;
    }
    return false;
  }

  /** Asks observers, last added first, to show `route`; true when one did. */
  async handlePushRoute(route: string): Promise<boolean> {
    for (const observer of [...this.observers].reverse()) {
      if ((await observer.didPushRoute?.(route)) === true) return true;
    }
    return false;
  }

  // ---------------------------------------------------------------------------------------------
  // The widget tree

  /** The element at the top of the widget tree, once `attachRootWidget` ran. */
  get rootElement(): Element | null {
    return this.rootElementField;
  }

  private handleBuildScheduled(): void {
    this.ensureVisualUpdate();
  }

  /**
   * Makes `rootWidget` the app: the first call mounts it over the render view, later calls
   * replace the previous app at the next frame. A frame is scheduled either way.
   */
  attachRootWidget(rootWidget: Widget): void {
    const root = new RootWidget({ child: rootWidget, container: this.renderView, debugShortDescription: '[root]' });
    const isFirst = this.rootElementField === null;
    this.rootElementField = root.attach(this.buildOwner, this.rootElementField);
    if (isFirst) this.readyToProduceFrames = true;
    this.ensureVisualUpdate();
  }

  /** Whether a root widget was attached and frames now build it. */
  get debugReadyToProduceFrames(): boolean {
    return this.readyToProduceFrames;
  }

  /**
   * One frame's persistent phase: rebuild the dirty elements, then lay out, paint and composite
   * (the renderer's phases), then unmount the elements that left the tree.
   */
  override drawFrame(): void {
    try {
      if (this.rootElementField !== null) this.buildOwner.buildScope(this.rootElementField);
      super.drawFrame();
    } finally {
      this.buildOwner.finalizeTree();
    }
  }

  /** The element tree as text, one line per element (the widget-tree dump). */
  debugDumpApp(): string {
    const root = this.rootElementField;
    if (root === null) return '<no tree: attachRootWidget has not run>\n';
    return root.toStringDeep();
  }
}

/**
 * Shows `app` as the whole interface: binds the toolkit if needed, attaches the widget and
 * schedules a warm-up frame.
 */
export function runApp(app: Widget): WidgetsBinding {
  const binding = WidgetsBinding.ensureInitialized();
  binding.attachRootWidget(app);
  binding.scheduleWarmUpFrame();
  return binding;
}
