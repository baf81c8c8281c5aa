import type { HostMemory } from '../../ffi/index.ts';
import { processMemory } from '../../ffi/index.ts';
import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import type { ContentBuilder } from '../document/BackendBridge.ts';
import type { BackendCalls } from '../document/BackendCalls.ts';
import { HostDocument } from '../document/HostDocument.ts';
import type { HostElement } from '../document/HostElement.ts';
import { keepRecent } from '../keepRecent.ts';
import { anonymousTextOwnerOf } from '../text/textContent.ts';
import type {
  HostGestureDetail,
  HostGestureKind,
  HostMouseRecord,
  HostPointerMove,
  HostTouch,
  HostTouchRecord,
} from './hostRecords.ts';
import {
  hostGestureKinds,
  readGestureEventRecord,
  readMouseEventRecord,
  readPointerMoveRecord,
  readTouchEventRecord,
  writeRecognizerRecords,
} from './hostRecords.ts';

/** The DOM-style events that reach elements: touches and the hover "mouseover". */
export type HostPointerEventType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel' | 'mouseover';

/** Where a DOM-style event is while it travels: going down, at the target, or going back up. */
export type EventPhase = 'capturing' | 'atTarget' | 'bubbling';

/** A touch or mouse event as page logic receives it. */
export class HostPointerEvent {
  /** The element the event is addressed to. */
  readonly target: HostElement;
  /** The element whose listener runs now. */
  currentTarget: HostElement;
  eventPhase: EventPhase = 'capturing';
  private stopped = false;

  constructor(
    readonly type: HostPointerEventType,
    target: HostElement,
    readonly timeStamp: number,
    /** All touches down (empty for a mouse event and for the last finger's "touchend"). */
    readonly touches: readonly HostTouch[],
    /** The touches this event is about (the hover position for a mouse event). */
    readonly changedTouches: readonly HostTouch[],
  ) {
    this.target = target;
    this.currentTarget = target;
  }

  /** Stops the event after the listeners of the current element. */
  stopPropagation(): void {
    this.stopped = true;
  }

  /** Whether `stopPropagation` was called. */
  get propagationStopped(): boolean {
    return this.stopped;
  }
}

/** A listener of DOM-style events. */
export type HostPointerListener = (event: HostPointerEvent) => void;

/** A listener of one gesture kind: it receives every reported phase. */
export type HostGestureListener = (detail: HostGestureDetail, element: HostElement) => void;

/** The host's say in a handler's negotiation; both answer yes when absent. */
export interface GesturePolicy {
  /** Whether the handler wants this raw move. */
  shouldRespond?(move: HostPointerMove): boolean;
  /** Whether the handler may win. */
  shouldAccept?(): boolean;
}

interface Listener {
  readonly listener: HostPointerListener;
  readonly capture: boolean;
}

interface GestureHandlerEntry {
  readonly handlerID: number;
  readonly element: HostElement;
  readonly kind: HostGestureKind;
}

/** The attribute naming an element's gesture tag (the element's node id by default). */
export const gestureTagAttribute = 'gestureTag';
/** The attribute listing, space-separated, the tags allowed to recognise at the same time as this element's. */
export const simultaneousGesturesAttribute = 'simultaneousGestures';

let nextHandlerID = 1;

/** The element a back-end node id stands for: the text element itself for its anonymous text leaf. */
function elementOfNode(nodeId: number): HostElement | undefined {
  const element = HostDocument.forNodeId(nodeId)?.getElementByNodeId(nodeId);
  return element === undefined ? undefined : (anonymousTextOwnerOf(element) ?? element);
}

function getOrPut<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/**
 * The reference host's input: it receives the back end's touch, mouse and gesture events and
 * answers its negotiation questions.
 *
 * Touch and mouse events go DOM-style to the element with the event's node id: capture listeners
 * from the root down, then the target's listeners, then bubbling listeners back up to the root;
 * `stopPropagation` ends the trip after the current element. Elements that listen for gesture
 * kinds get recognizer records (through `gestureContent`), one handler id per element and kind,
 * tagged with the `gestureTag` attribute (the node id by default) and related to the tags of the
 * `simultaneousGestures` attribute; each reported phase reaches that element's listeners. A
 * policy per element and kind answers `ShouldGestureResponse` and `ShouldAcceptGesture`.
 */
export class HostEvents {
  /** The pointer events delivered, as read from their records, in order (the most recent ones). */
  readonly touchRecords: HostTouchRecord[] = [];
  /** The mouse events delivered, as read from their records, in order (the most recent ones). */
  readonly mouseRecords: HostMouseRecord[] = [];
  /** The gesture phases delivered, in order, with their handler ids (the most recent ones). */
  readonly gestureRecords: (HostGestureDetail & { readonly handlerID: number; readonly size: number })[] = [];

  private readonly listeners = new Map<HostElement, Map<HostPointerEventType, Listener[]>>();
  private readonly gestureListeners = new Map<HostElement, Map<HostGestureKind, HostGestureListener[]>>();
  private readonly handlers = new Map<number, GestureHandlerEntry>();
  private readonly handlerIDs = new Map<HostElement, Map<HostGestureKind, number>>();
  private readonly policies = new Map<HostElement, Map<HostGestureKind, GesturePolicy>>();
  private readonly detectors = new Map<HostElement, { detector: unknown; child: unknown; kinds: string }>();

  /** `memory` gives the shared linear memory (the runtime API data's, once the back end gave it). */
  constructor(private readonly memory: () => HostMemory = processMemory) {}

  // --- listeners -------------------------------------------------------------------------------

  /** Adds a DOM-style listener; `capture` listeners run on the way down. */
  addEventListener(
    element: HostElement,
    type: HostPointerEventType,
    listener: HostPointerListener,
    options: { capture?: boolean } = {},
  ): void {
    const byType = getOrPut(this.listeners, element, () => new Map<HostPointerEventType, Listener[]>());
    getOrPut(byType, type, () => []).push({ listener, capture: options.capture ?? false });
  }

  /**
   * Listens for a gesture kind on `element`. The element's back-end content must come from
   * `gestureContent`; when it was built already, its content is asked for again so that the
   * recognizers follow.
   */
  addGestureListener(element: HostElement, kind: HostGestureKind, listener: HostGestureListener): void {
    if (!hostGestureKinds.includes(kind)) {
      throw new ArgumentError(
        describeError(
          'Unknown gesture kind.',
          `Got "${String(kind)}".`,
          `Hint: listen for one of ${hostGestureKinds.join(', ')}.`,
        ),
      );
    }
    const byKind = getOrPut(this.gestureListeners, element, () => new Map<HostGestureKind, HostGestureListener[]>());
    const list = byKind.get(kind) ?? [];
    byKind.set(kind, [...list, listener]);
    HostDocument.forNodeId(element.id)?.backend?.refreshContent(element);
  }

  /** Lets go of everything kept for `elements` (dropped from their document): listeners, handlers, detectors. */
  forget(elements: readonly HostElement[]): void {
    for (const element of elements) {
      this.listeners.delete(element);
      this.gestureListeners.delete(element);
      this.policies.delete(element);
      this.detectors.delete(element);
      for (const id of this.handlerIDs.get(element)?.values() ?? []) this.handlers.delete(id);
      this.handlerIDs.delete(element);
    }
  }

  /** Whether `element` itself listens for a gesture (a tap, a press, a drag …). */
  listensForGestures(element: HostElement): boolean {
    return (this.gestureListeners.get(element)?.size ?? 0) > 0;
  }

  /** Sets the negotiation policy of `element`'s handler of `kind`. */
  setGesturePolicy(element: HostElement, kind: HostGestureKind, policy: GesturePolicy): void {
    getOrPut(this.policies, element, () => new Map<HostGestureKind, GesturePolicy>()).set(kind, policy);
  }

  /** The handler id of `element`'s recognizer of `kind`, once it has one. */
  handlerIDOf(element: HostElement, kind: HostGestureKind): number | undefined {
    return this.handlerIDs.get(element)?.get(kind);
  }

  // --- host symbols ----------------------------------------------------------------------------

  /** `HandleTouchEvent(runtime, NativeTouchEvent*)`: reads the record and dispatches it. */
  handleTouchEvent(_runtime: number, address: number): void {
    const record = readTouchEventRecord(this.memory(), address);
    keepRecent(this.touchRecords, record);
    const element = elementOfNode(record.target);
    if (element === undefined) return;
    const type = record.type as HostPointerEventType;
    this.dispatch(new HostPointerEvent(type, element, record.timeStamp, record.touches, record.changedTouches));
  }

  /** `HandleMouseEvent(runtime, NativeMouseEvent*)`: reads the record and dispatches it. */
  handleMouseEvent(_runtime: number, address: number): void {
    const record = readMouseEventRecord(this.memory(), address);
    keepRecent(this.mouseRecords, record);
    const element = elementOfNode(record.target);
    if (element === undefined) return;
    const at: HostTouch = {
      target: record.target,
      identifier: 0,
      x: record.x,
      y: record.y,
      radiusMajor: 0,
      radiusMinor: 0,
      orientation: 0,
      pressure: 0,
    };
    this.dispatch(new HostPointerEvent('mouseover', element, record.timeStamp, [], [at]));
  }

  /** `HandleGestureEvent(runtime, handler id, type, record, size)`: reaches the handler's element. */
  handleGestureEvent(_runtime: number, handlerID: number, type: number, address: number, size: number): void {
    const detail = readGestureEventRecord(this.memory(), type, address);
    keepRecent(this.gestureRecords, { ...detail, handlerID, size });
    const handler = this.handlers.get(handlerID >>> 0);
    if (handler === undefined) return;
    for (const listener of this.gestureListeners.get(handler.element)?.get(handler.kind) ?? []) {
      listener(detail, handler.element);
    }
  }

  /** `ShouldGestureResponse(runtime, handler id, NativeOriginalPointerEvent*)`: 1 unless the policy declines. */
  shouldGestureResponse(_runtime: number, handlerID: number, address: number): number {
    const policy = this.policyOf(handlerID);
    if (policy?.shouldRespond === undefined) return 1;
    return policy.shouldRespond(readPointerMoveRecord(this.memory(), address)) ? 1 : 0;
  }

  /** `ShouldAcceptGesture(runtime, handler id)`: 1 unless the policy refuses. */
  shouldAcceptGesture(_runtime: number, handlerID: number): number {
    const policy = this.policyOf(handlerID);
    if (policy?.shouldAccept === undefined) return 1;
    return policy.shouldAccept() ? 1 : 0;
  }

  private policyOf(handlerID: number): GesturePolicy | undefined {
    const handler = this.handlers.get(handlerID >>> 0);
    return handler === undefined ? undefined : this.policies.get(handler.element)?.get(handler.kind);
  }

  // --- queries ---------------------------------------------------------------------------------

  /** The element under a point of the view (logical pixels), through "GetNodeFromPoint". */
  elementFromPoint(calls: BackendCalls, x: number, y: number): HostElement | null {
    const nodeId = calls.call('GetNodeFromPoint', x, y) as number;
    if (nodeId === 0) return null;
    return elementOfNode(nodeId) ?? null;
  }

  // --- content ---------------------------------------------------------------------------------

  /**
   * A content builder that wraps the content of `inner` in a gesture detector ("NewGestureDetector")
   * for every element that listens for gestures. Once an element has a detector it keeps it: a
   * change of kinds reaches it through "ReplaceGestures", a new inner content through "ReplaceChild".
   */
  gestureContent(inner: ContentBuilder = (_element, connector) => connector): ContentBuilder {
    return (element, connector, calls) => {
      const child = inner(element, connector, calls);
      const existing = this.detectors.get(element);
      const kinds = [...(this.gestureListeners.get(element)?.keys() ?? [])];
      if (existing === undefined && kinds.length === 0) return child;
      const key = `${kinds.join(' ')}|${this.tagOf(element)}|${this.relationsOf(element).join(' ')}`;
      if (existing !== undefined) {
        if (existing.kinds !== key) {
          this.withRecords(element, kinds, (address, count) =>
            calls.call('ReplaceGestures', existing.detector, address, count),
          );
          existing.kinds = key;
        }
        if (existing.child !== child) {
          calls.call('ReplaceChild', existing.detector, child);
          existing.child = child;
        }
        return existing.detector;
      }
      const detector = this.withRecords(element, kinds, (address, count) =>
        calls.call('NewGestureDetector', element.id, address, count, child),
      );
      this.detectors.set(element, { detector, child, kinds: key });
      return detector;
    };
  }

  private tagOf(element: HostElement): string {
    const tag = element.attributes[gestureTagAttribute];
    return tag === undefined ? String(element.id) : String(tag);
  }

  private relationsOf(element: HostElement): string[] {
    const value = element.attributes[simultaneousGesturesAttribute];
    return value === undefined
      ? []
      : String(value)
          .split(/\s+/)
          .filter((tag) => tag.length > 0);
  }

  private withRecords<T>(
    element: HostElement,
    kinds: HostGestureKind[],
    call: (address: number, count: number) => T,
  ): T {
    const tag = this.tagOf(element);
    const relations = this.relationsOf(element);
    const records = writeRecognizerRecords(
      this.memory(),
      kinds.map((kind) => ({
        handlerID: this.handlerFor(element, kind),
        type: hostGestureKinds.indexOf(kind),
        tag,
        relations,
      })),
    );
    try {
      return call(records.address, records.count);
    } finally {
      records.free();
    }
  }

  private handlerFor(element: HostElement, kind: HostGestureKind): number {
    const byKind = getOrPut(this.handlerIDs, element, () => new Map<HostGestureKind, number>());
    let id = byKind.get(kind);
    if (id === undefined) {
      id = nextHandlerID++;
      byKind.set(kind, id);
      this.handlers.set(id, { handlerID: id, element, kind });
    }
    return id;
  }

  // --- dispatch --------------------------------------------------------------------------------

  private dispatch(event: HostPointerEvent): void {
    const path: HostElement[] = [];
    for (let e: HostElement | null = event.target; e !== null; e = e.parent) path.unshift(e);
    const run = (element: HostElement, phase: EventPhase, capture: boolean | null): boolean => {
      const list = this.listeners.get(element)?.get(event.type) ?? [];
      event.currentTarget = element;
      event.eventPhase = phase;
      for (const entry of [...list]) {
        if (capture === null || entry.capture === capture) entry.listener(event);
      }
      return event.propagationStopped;
    };
    for (const element of path.slice(0, -1)) if (run(element, 'capturing', true)) return;
    if (run(event.target, 'atTarget', null)) return;
    for (const element of path.slice(0, -1).reverse()) if (run(element, 'bubbling', false)) return;
  }
}
