import type { AppLifecycleState } from '../../../toolkit/foundation/index.ts';
import { platformDispatcher } from '../../../toolkit/foundation/index.ts';
import type { RenderBox } from '../../../toolkit/rendering/index.ts';
import { SchedulerBinding } from '../../../toolkit/scheduler/index.ts';
import {
  type BuildContext,
  State,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
  WidgetsBinding,
  type WidgetsBindingObserver,
} from '../../../toolkit/widgets/index.ts';
import { ScaffoldState } from '../scaffold/index.ts';
import type { KeyboardScrollView, RequireScrollWidget } from './RequireScrollWidget.ts';

/** Containers whose state is live, in order of their start. */
const liveContainers: VireonKeyboardScrollContainer[] = [];
/** Inputs that have no container above them. */
const notInScrollView = new Map<number, RequireScrollWidget>();
/** The window's device pixel ratio, read once at first use and kept. */
let dpr: number | null = null;

function devicePixelRatio(): number {
  dpr ??= platformDispatcher().metrics.devicePixelRatio;
  return dpr;
}

/** Options of a {@link VireonKeyboardScrollContainer}. */
export interface VireonKeyboardScrollContainerOptions extends WidgetOptions {
  readonly scrollView: KeyboardScrollView;
  readonly child: Widget;
}

/**
 * Wraps a scroll view's content and keeps the inputs inside it above the keyboard: when the
 * keyboard opens for one of them, the scroll view scrolls just enough, and what scrolling cannot
 * do becomes bottom padding of the page's scaffold. Inputs outside every scroll view are kept in a
 * registry of their own and handle the keyboard themselves.
 */
export class VireonKeyboardScrollContainer extends StatefulWidget {
  triggerScrollWidgets = new Map<number, RequireScrollWidget>();
  readonly scrollView: KeyboardScrollView;
  readonly child: Widget;
  /** Keyboard height plus the trigger's height, logical pixels. */
  requiredSpace = 0;
  triggerOffset = 0;
  triggerHeight = 0;
  pending = false;
  state: VireonKeyboardScrollContainerState | null = null;

  constructor(options: VireonKeyboardScrollContainerOptions) {
    super(options);
    this.scrollView = options.scrollView;
    this.child = options.child;
  }

  /** The nearest enclosing container (the one its live state shows now), or null. */
  static of(context: BuildContext): VireonKeyboardScrollContainer | null {
    return context.findAncestorStateOfType(VireonKeyboardScrollContainerState)?.widget ?? null;
  }

  static registerNotInScrollViewTriggerScrollWidget(key: number, input: RequireScrollWidget): void {
    notInScrollView.set(key, input);
  }

  static unregisterNotInScrollViewTriggerScrollWidget(key: number): void {
    notInScrollView.delete(key);
  }

  /** The first live container whose registry holds `key`, or null. */
  static findKeyboardScrollContainerByWidgetKey(key: number): VireonKeyboardScrollContainer | null {
    return liveContainers.find((container) => container.triggerScrollWidgets.has(key)) ?? null;
  }

  /** Passes a keyboard height to the input registered under `key`; false when there is none. */
  static notifyKeyboardStateChangeByWidgetKey(key: number, keyboardHeight: number): boolean {
    const container = VireonKeyboardScrollContainer.findKeyboardScrollContainerByWidgetKey(key);
    if (container !== null) return container.notifyKeyboardStateChange(key, keyboardHeight);
    const input = notInScrollView.get(key);
    if (input === undefined) return false;
    input.onRequirePageScrollUp(keyboardHeight);
    return true;
  }

  /** Forgets every container, registration and the kept pixel ratio. For tests only. */
  static debugReset(): void {
    liveContainers.length = 0;
    notInScrollView.clear();
    dpr = null;
  }

  registerTriggerScrollWidget(key: number, input: RequireScrollWidget): void {
    this.triggerScrollWidgets.set(key, input);
  }

  unregisterTriggerScrollWidget(key: number): void {
    this.triggerScrollWidgets.delete(key);
  }

  notifyKeyboardStateChange(key: number, keyboardHeight: number): boolean {
    const input = this.triggerScrollWidgets.get(key);
    if (input === undefined) return false;
    input.onRequirePageScrollUp(keyboardHeight);
    return true;
  }

  /**
   * Asks for a scroll that brings the input of `context` above a keyboard of `keyboardHeight`
   * physical pixels (spacing included); it runs at the end of the next frame.
   */
  requestScrollUp(keyboardHeight: number, context: BuildContext): void {
    const box = context.findRenderObject() as RenderBox | null;
    const height = box?.hasSize ? box.size.height : 0;
    if (box === null) return;
    const reveal = this.scrollView.revealAtLeadingEdge(box);
    if (reveal === null) return;
    this.pending = true;
    this.triggerHeight = height;
    this.requiredSpace = keyboardHeight / devicePixelRatio() + height;
    this.triggerOffset = reveal.vertical ? reveal.offset : reveal.rect.top;
    this.state?.rebuild();
  }

  createState(): State {
    return new VireonKeyboardScrollContainerState();
  }
}

/** The live state of a {@link VireonKeyboardScrollContainer}. */
export class VireonKeyboardScrollContainerState
  extends State<VireonKeyboardScrollContainer>
  implements WidgetsBindingObserver
{
  /** The extra bottom padding last requested from the scaffold, logical pixels. */
  bottomPadding = 0;

  override initState(): void {
    WidgetsBinding.instance.addObserver(this);
    liveContainers.push(this.widget);
    this.widget.state = this;
  }

  override didUpdateWidget(oldWidget: VireonKeyboardScrollContainer): void {
    // A rebuilt scroll view makes a new container: the inputs registered so far stay registered.
    const next = this.widget;
    next.triggerScrollWidgets = oldWidget.triggerScrollWidgets;
    next.requiredSpace = oldWidget.requiredSpace;
    next.triggerOffset = oldWidget.triggerOffset;
    next.triggerHeight = oldWidget.triggerHeight;
    next.pending = oldWidget.pending;
    next.state = this;
    oldWidget.state = null;
    const index = liveContainers.indexOf(oldWidget);
    if (index >= 0) liveContainers[index] = next;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.scaffold()?.updateBottomPadding(0);
  }

  override dispose(): void {
    const container = this.widget;
    container.pending = false;
    const index = liveContainers.indexOf(container);
    if (index >= 0) liveContainers.splice(index, 1);
    container.triggerScrollWidgets.clear();
    container.state = null;
    WidgetsBinding.instance.removeObserver(this);
  }

  /** Builds again (the container asked for a scroll). */
  rebuild(): void {
    if (this.mounted) this.setState();
  }

  build(_context: BuildContext): Widget {
    if (this.widget.pending) {
      SchedulerBinding.instance.addPostFrameCallback(() => this.keyboardScroll(), 'keyboard scroll');
    }
    return this.widget.child;
  }

  private scaffold(): ScaffoldState | null {
    return this.mounted ? this.context.findAncestorStateOfType(ScaffoldState) : null;
  }

  /** Scrolls the trigger above the keyboard with the scroll view's values of this moment. */
  private keyboardScroll(): void {
    const container = this.widget;
    if (!container.pending || !this.mounted) return;
    container.pending = false;
    const view = container.scrollView;
    const offset = view.getOffsetY();
    const t = container.triggerOffset - offset;
    const h = view.getHeight();
    const b = view.getBottomMargin();
    const r = view.getRemainingScrollExtentY();
    const d = container.requiredSpace - (h - t + b);
    if (d <= 0) {
      this.resetPadding();
    } else if (t < d || d > r) {
      const f = d > r ? r : Math.max(t + container.triggerHeight - h, 0);
      view.requestScrollTop(offset + f);
      const rest = d - f;
      if (Math.round(rest) !== Math.round(this.bottomPadding)) {
        this.bottomPadding = rest;
        this.scaffold()?.updateBottomPadding(Math.max(rest, 0));
      }
    } else {
      view.requestScrollTop(offset + d);
      this.resetPadding();
    }
  }

  private resetPadding(): void {
    if (Math.round(this.bottomPadding) === 0) return;
    this.bottomPadding = 0;
    this.scaffold()?.updateBottomPadding(0);
  }
}
