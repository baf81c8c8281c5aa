import type { DragEndDetails, DragUpdateDetails, PointerDownEvent } from '../../../toolkit/gestures/index.ts';
import { HorizontalDragGestureRecognizer } from '../../../toolkit/gestures/index.ts';
import type { TextDirection } from '../../../toolkit/painting/index.ts';
import {
  type BuildContext,
  Directionality,
  Listener,
  MediaQuery,
  Positioned,
  Stack,
  State,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
} from '../../../toolkit/widgets/index.ts';
import type { CupertinoBackGestureController } from './CupertinoBackGestureController.ts';

/** The narrowest strip along the leading edge where a back-swipe may start, in logical pixels. */
export const kBackGestureWidth = 20;

/** Options of a `CupertinoBackGestureDetector`. */
export interface CupertinoBackGestureDetectorOptions extends WidgetOptions {
  /** Asked on every pointer down on the edge strip: whether a back-swipe may start now. */
  readonly enabledCallback: () => boolean;
  /** Starts a back-swipe and returns its controller. */
  readonly onStartPopGesture: () => CupertinoBackGestureController;
  readonly child: Widget;
}

/**
 * Lets the user close a page by dragging it from its leading edge (the left edge for left-to-right
 * text, the right edge for right-to-left). Pointers that go down on a strip along that edge, as
 * wide as the larger of 20 logical pixels and the window's padding on that side, are offered to a
 * horizontal drag recognizer; the drag moves the page route's animation.
 */
export class CupertinoBackGestureDetector extends StatefulWidget {
  readonly enabledCallback: () => boolean;
  readonly onStartPopGesture: () => CupertinoBackGestureController;
  readonly child: Widget;

  constructor(options: CupertinoBackGestureDetectorOptions) {
    super(options);
    this.enabledCallback = options.enabledCallback;
    this.onStartPopGesture = options.onStartPopGesture;
    this.child = options.child;
  }

  createState(): State {
    return new CupertinoBackGestureDetectorState();
  }
}

/** The state of a `CupertinoBackGestureDetector`: its recognizer and the running back-swipe. */
export class CupertinoBackGestureDetectorState extends State<CupertinoBackGestureDetector> {
  private recognizer!: HorizontalDragGestureRecognizer;
  /** The controller of the back-swipe in progress, or null. */
  backGestureController: CupertinoBackGestureController | null = null;

  override initState(): void {
    this.recognizer = new HorizontalDragGestureRecognizer({ debugOwner: this });
    this.recognizer.onStart = () => this.handleDragStart();
    this.recognizer.onUpdate = (details) => this.handleDragUpdate(details);
    this.recognizer.onEnd = (details) => this.handleDragEnd(details);
    this.recognizer.onCancel = () => this.handleDragCancel();
  }

  override dispose(): void {
    this.recognizer.dispose();
    // A page that goes away during a back-swipe still ends the user gesture.
    if (this.backGestureController !== null) {
      const controller = this.backGestureController;
      this.backGestureController = null;
      if (controller.navigator.mounted) controller.dragEnd(0);
    }
  }

  handlePointerDown(event: PointerDownEvent): void {
    if (this.widget.enabledCallback()) this.recognizer.addPointer(event);
  }

  handleDragStart(): void {
    this.backGestureController = this.widget.onStartPopGesture();
  }

  handleDragUpdate(details: DragUpdateDetails): void {
    this.backGestureController?.dragUpdate(this.convertToLogical((details.primaryDelta ?? 0) / this.pageWidth));
  }

  handleDragEnd(details: DragEndDetails): void {
    this.backGestureController?.dragEnd(this.convertToLogical(details.velocity.pixelsPerSecond.dx / this.pageWidth));
    this.backGestureController = null;
  }

  handleDragCancel(): void {
    this.backGestureController?.dragEnd(0);
    this.backGestureController = null;
  }

  /** Makes a horizontal value logical: positive towards the trailing side in both text directions. */
  convertToLogical(value: number): number {
    return this.textDirection === 'rtl' ? -value : value;
  }

  private get textDirection(): TextDirection {
    return Directionality.maybeOf(this.context) ?? 'ltr';
  }

  private get pageWidth(): number {
    const width = this.context.size?.width ?? 0;
    return width > 0 ? width : 1;
  }

  build(context: BuildContext): Widget {
    const direction = Directionality.maybeOf(context) ?? 'ltr';
    const padding = MediaQuery.maybeOf(context)?.padding;
    const leading = padding === undefined ? 0 : direction === 'rtl' ? padding.right : padding.left;
    const width = Math.max(kBackGestureWidth, leading);
    const strip = new Listener({ behavior: 'translucent', onPointerDown: (event) => this.handlePointerDown(event) });
    return new Stack({
      fit: 'passthrough',
      clipBehavior: 'none',
      children: [
        this.widget.child,
        direction === 'rtl'
          ? new Positioned({ right: 0, top: 0, bottom: 0, width, child: strip })
          : new Positioned({ left: 0, top: 0, bottom: 0, width, child: strip }),
      ],
    });
  }
}
