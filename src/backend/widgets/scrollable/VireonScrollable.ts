import type {
  DragDownDetails,
  DragEndDetails,
  DragGestureRecognizer,
  DragStartDetails,
  DragUpdateDetails,
} from '../../../toolkit/gestures/index.ts';
import type { Axis } from '../../../toolkit/rendering/index.ts';
import {
  type GestureRecognizerFactories,
  GestureRecognizerFactory,
} from '../../../toolkit/widgets/gestureDetector/index.ts';
import { Scrollable, type ScrollableOptions, ScrollableState } from '../../../toolkit/widgets/index.ts';
import type { GestureHandlerInfo } from '../../gestures/GestureHandlerInfo.ts';
import * as on from '../../gestures/gestureEventHandlers.ts';
import { GestureType } from '../../gestures/gestureEventRecords.ts';
import { VireonHorizontalDragGestureRecognizer } from '../../gestures/VireonHorizontalDragGestureRecognizer.ts';
import { VireonVerticalDragGestureRecognizer } from '../../gestures/VireonVerticalDragGestureRecognizer.ts';

/** The host's gesture recognizers by kind, as the record parser gives them. */
export type GestureHandlerMap = ReadonlyMap<GestureType, GestureHandlerInfo>;

/** The drag phases of one axis as the gesture manager reports them to the host. */
interface AxisDragReports {
  down(details: DragDownDetails, id: number): void;
  start(details: DragStartDetails, id: number): void;
  update(details: DragUpdateDetails, id: number): void;
  end(details: DragEndDetails, id: number): void;
  cancel(id: number): void;
}

const verticalReports: AxisDragReports = {
  down: on.onVerticalDragDown,
  start: on.onVerticalDragStart,
  update: on.onVerticalDragUpdate,
  end: on.onVerticalDragEnd,
  cancel: on.onVerticalDragCancel,
};

const horizontalReports: AxisDragReports = {
  down: on.onHorizontalDragDown,
  start: on.onHorizontalDragStart,
  update: on.onHorizontalDragUpdate,
  end: on.onHorizontalDragEnd,
  cancel: on.onHorizontalDragCancel,
};

/**
 * The scrollable of host scroll views and swipers: it carries the host's gesture map, and when
 * the map holds a drag recognizer along the scroll axis it scrolls through a host-aware drag
 * recognizer labelled with that recognizer's tag and handler id, which scrolls exactly like the
 * plain one and then reports every drag phase to the host as that drag gesture.
 */
export class VireonScrollable extends Scrollable {
  readonly gestureHandlerMap: GestureHandlerMap;

  constructor(options: ScrollableOptions & { gestureHandlerMap?: GestureHandlerMap }) {
    super(options);
    this.gestureHandlerMap = options.gestureHandlerMap ?? new Map();
  }

  override createState(): VireonScrollableState {
    return new VireonScrollableState();
  }
}

/** The state of a host scrollable. */
export class VireonScrollableState extends ScrollableState<VireonScrollable> {
  protected override buildDragGestures(axis: Axis): GestureRecognizerFactories {
    const info = this.widget.gestureHandlerMap.get(
      axis === 'vertical' ? GestureType.kVerticalDrag : GestureType.kHorizontalDrag,
    );
    if (info === undefined) return super.buildDragGestures(axis);
    const reports = axis === 'vertical' ? verticalReports : horizontalReports;
    const type = axis === 'vertical' ? VireonVerticalDragGestureRecognizer : VireonHorizontalDragGestureRecognizer;
    return new Map([
      [
        type,
        new GestureRecognizerFactory(
          () => new type(),
          (recognizer: InstanceType<typeof type>) => {
            recognizer.handlerID = info.handlerID;
            recognizer.tag = info.tag;
            this.configureHostAwareRecognizer(recognizer, info.handlerID, reports);
          },
        ),
      ],
    ]);
  }

  /** The scrollable's own callbacks first, then the same event to the host's gesture manager. */
  private configureHostAwareRecognizer(recognizer: DragGestureRecognizer, id: number, reports: AxisDragReports): void {
    this.configureDragRecognizer(recognizer);
    recognizer.onDown = (details) => {
      this.handleDragDown(details);
      reports.down(details, id);
    };
    recognizer.onStart = (details) => {
      this.handleDragStart(details);
      reports.start(details, id);
    };
    recognizer.onUpdate = (details) => {
      this.handleDragUpdate(details);
      reports.update(details, id);
    };
    recognizer.onEnd = (details) => {
      this.handleDragEnd(details);
      reports.end(details, id);
    };
    recognizer.onCancel = () => {
      this.handleDragCancel();
      reports.cancel(id);
    };
  }

  /** Whether the gesture map or the axis changed so that the recognizers must be made again. */
  override didUpdateWidget(oldWidget: VireonScrollable): void {
    super.didUpdateWidget(oldWidget);
    if (oldWidget.gestureHandlerMap !== this.widget.gestureHandlerMap || oldWidget.axis !== this.widget.axis) {
      this.refreshDragGestures();
    }
  }
}
