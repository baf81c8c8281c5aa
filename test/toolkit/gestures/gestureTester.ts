import { Offset } from '../../../src/toolkit/foundation/Offset.ts';
import { installPlatformDispatcher } from '../../../src/toolkit/foundation/Platform.ts';
import { type PointerDeviceKind, pointerData } from '../../../src/toolkit/foundation/PointerData.ts';
import { GestureBinding } from '../../../src/toolkit/gestures/GestureBinding.ts';
import type { GestureRecognizer } from '../../../src/toolkit/gestures/GestureRecognizer.ts';
import { HitTestEntry, type HitTestResult, type HitTestTarget } from '../../../src/toolkit/gestures/HitTestResult.ts';
import { OneSequenceGestureRecognizer } from '../../../src/toolkit/gestures/OneSequenceGestureRecognizer.ts';
import { PointerDownEvent, type PointerEvent } from '../../../src/toolkit/gestures/PointerEvent.ts';
import { SchedulerBinding } from '../../../src/toolkit/scheduler/SchedulerBinding.ts';
import { FakePlatform } from '../../support/fakePlatform.ts';

/** A binding whose hit test finds the tester's targets (innermost first) before the binding itself. */
export class TestGestureBinding extends GestureBinding {
  targets: HitTestTarget[] = [];
  readonly errors: unknown[] = [];
  readonly errorContexts: string[] = [];

  override hitTest(result: HitTestResult, position: Offset): void {
    for (const target of this.targets) result.add(new HitTestEntry(target));
    super.hitTest(result, position);
  }

  override reportError(error: unknown, context: string): void {
    this.errors.push(error);
    this.errorContexts.push(context);
  }
}

/** A target that offers every down to its recognizers, like a gesture detector does. */
export class Detector implements HitTestTarget {
  readonly events: PointerEvent[] = [];

  constructor(readonly recognizers: GestureRecognizer[]) {}

  handleEvent(event: PointerEvent): void {
    this.events.push(event);
    if (event instanceof PointerDownEvent) {
      for (const recognizer of this.recognizers) recognizer.addPointer(event);
    }
  }
}

/** A recognizer that competes for every pointer and never claims one, so the arena stays undecided until the up. */
export class Bystander extends OneSequenceGestureRecognizer {
  override get debugDescription(): string {
    return 'bystander';
  }
  override addAllowedPointer(event: PointerDownEvent): void {
    this.startTrackingPointer(event.pointer, event.transform);
  }
  override handleEvent(event: PointerEvent): void {
    this.stopTrackingIfPointerNoLongerDown(event);
  }
  override didStopTrackingLastPointer(): void {}
}

export interface PointerOptions {
  device?: number;
  kind?: PointerDeviceKind;
  buttons?: number;
  pressure?: number;
  pressureMax?: number;
}

/**
 * Drives a gesture binding on a fake window in virtual time: pointer data goes in as the platform
 * would send it (physical pixels at ratio 1), microtasks drain after each packet.
 */
export class GestureTester {
  readonly platform: FakePlatform;
  readonly binding: TestGestureBinding;

  constructor() {
    this.platform = FakePlatform.install();
    this.binding = TestGestureBinding.ensureInitialized();
  }

  /** Unbinds and uninstalls; returns the errors the binding caught. */
  dispose(): unknown[] {
    SchedulerBinding.debugResetInstance();
    installPlatformDispatcher(null);
    return this.binding.errors;
  }

  send(change: 'down' | 'move' | 'up' | 'cancel' | 'hover', x: number, y: number, options: PointerOptions = {}): void {
    const { pressure, pressureMax, ...rest } = options;
    this.platform.onPointerDataPacket?.([
      pointerData({
        change,
        physicalX: x,
        physicalY: y,
        timeStamp: this.platform.now,
        ...rest,
        ...(pressure === undefined ? {} : { pressure }),
        ...(pressureMax === undefined ? {} : { pressureMax }),
      }),
    ]);
    this.platform.drainMicrotasks();
  }

  down(x: number, y: number, options?: PointerOptions): void {
    this.send('down', x, y, options);
  }

  move(x: number, y: number, options?: PointerOptions): void {
    this.send('move', x, y, options);
  }

  up(x: number, y: number, options?: PointerOptions): void {
    this.send('up', x, y, options);
  }

  /** Advances virtual time by `ms`, firing due timers. */
  pump(ms: number): void {
    this.platform.advance(ms);
  }

  /** Moves the pointer of `device` from `from` by `step` per event, `count` events, `intervalMs` apart. */
  drag(from: Offset, step: Offset, count: number, intervalMs: number, options?: PointerOptions): Offset {
    let position = from;
    for (let i = 0; i < count; i++) {
      this.pump(intervalMs);
      position = position.plus(step);
      this.move(position.dx, position.dy, options);
    }
    return position;
  }
}

export { Offset };
