/**
 * The overlay: a stack of independently built entries (the pages of a navigator, popups). The
 * entry, the overlay state and the theatre render object refer to one another, so the protocol
 * stays together in this file.
 */

import {
  ArgumentError,
  type DiagnosticPropertiesBuilder,
  describeError,
  Offset,
  type Size,
  StateError,
} from '../../foundation/index.ts';
import {
  BoxConstraints,
  type BoxHitTestResult,
  ContainerBoxParentData,
  ContainerRenderBox,
  type PaintingContext,
  type RenderBox,
  type RenderObject,
} from '../../rendering/index.ts';
import {
  type BuildContext,
  GlobalKey,
  MultiChildRenderObjectWidget,
  State,
  StatefulWidget,
  type Widget,
  type WidgetOptions,
} from '../framework.ts';
import { TickerMode } from './TickerMode.ts';

// ---------------------------------------------------------------------------------------------
// Entries

/** Options of an overlay entry. */
export interface OverlayEntryOptions {
  /** Builds the entry's content; called whenever the entry rebuilds. */
  readonly builder: (context: BuildContext) => Widget;
  /** Whether the entry covers the whole overlay, so that entries below it need not be shown. */
  readonly opaque?: boolean;
  /** Whether the entry keeps its state (stays built, offstage) while an opaque entry hides it. */
  readonly maintainState?: boolean;
}

/**
 * One layer of an overlay. An entry is in at most one overlay at a time; `remove` takes it out.
 * Entries below an opaque entry are not built, unless they maintain their state: then they stay
 * built but offstage (not laid out, painted or hit), with their tickers muted.
 */
export class OverlayEntry {
  readonly builder: (context: BuildContext) => Widget;
  private opaqueField: boolean;
  private maintainStateField: boolean;
  /** @internal */
  overlayField: OverlayState | null = null;
  /** @internal Keeps the entry's element (and state) across reorders and offstage moves. */
  readonly key = new GlobalKey<OverlayEntryWidgetState>();

  constructor(options: OverlayEntryOptions) {
    this.builder = options.builder;
    this.opaqueField = options.opaque ?? false;
    this.maintainStateField = options.maintainState ?? false;
  }

  get opaque(): boolean {
    return this.opaqueField;
  }

  set opaque(value: boolean) {
    if (this.opaqueField === value) return;
    this.opaqueField = value;
    this.overlayField?.didChangeEntryOpacity();
  }

  get maintainState(): boolean {
    return this.maintainStateField;
  }

  set maintainState(value: boolean) {
    if (this.maintainStateField === value) return;
    this.maintainStateField = value;
    this.overlayField?.didChangeEntryOpacity();
  }

  /** The overlay that holds this entry, if any. */
  get overlay(): OverlayState | null {
    return this.overlayField;
  }

  /** Whether the entry is built right now (onstage, or offstage keeping its state). */
  get mounted(): boolean {
    return this.key.currentState !== null;
  }

  /** Takes the entry out of its overlay. Throws when it is in none. */
  remove(): void {
    const overlay = this.overlayField;
    if (overlay === null) {
      throw new StateError(
        describeError(
          `${this} is not in an overlay.`,
          'Remove an entry only once, after it was inserted (check `entry.overlay`).',
        ),
      );
    }
    overlay.removeEntry(this);
  }

  /** Rebuilds the entry's content at the next frame (its builder has new things to show). */
  markNeedsBuild(): void {
    this.key.currentState?.markNeedsBuild();
  }

  toString(): string {
    return `OverlayEntry(opaque: ${this.opaqueField}, maintainState: ${this.maintainStateField})`;
  }
}

class OverlayEntryWidget extends StatefulWidget {
  readonly entry: OverlayEntry;
  readonly tickerEnabled: boolean;

  constructor(options: { key: GlobalKey; entry: OverlayEntry; tickerEnabled: boolean }) {
    super({ key: options.key });
    this.entry = options.entry;
    this.tickerEnabled = options.tickerEnabled;
  }

  createState(): State {
    return new OverlayEntryWidgetState();
  }
}

/** @internal The state that builds one entry. */
class OverlayEntryWidgetState extends State<OverlayEntryWidget> {
  markNeedsBuild(): void {
    this.setState();
  }

  build(context: BuildContext): Widget {
    return new TickerMode({ enabled: this.widget.tickerEnabled, child: this.widget.entry.builder(context) });
  }
}

// ---------------------------------------------------------------------------------------------
// Overlay

/** Where to insert entries: right below or above an entry already in the overlay. */
export interface OverlayInsertPosition {
  readonly below?: OverlayEntry | null;
  readonly above?: OverlayEntry | null;
}

/** Options of an overlay. */
export interface OverlayOptions extends WidgetOptions {
  /** The entries the overlay starts with, bottom first; read once when the overlay is created. */
  readonly initialEntries?: readonly OverlayEntry[];
}

/** A stack of entries that can be inserted, removed and reordered without rebuilding the others. */
export class Overlay extends StatefulWidget {
  readonly initialEntries: readonly OverlayEntry[];

  constructor(options: OverlayOptions = {}) {
    super(options);
    this.initialEntries = options.initialEntries ?? [];
  }

  /** The nearest enclosing overlay's state; throws when there is none. */
  static of(context: BuildContext): OverlayState {
    const state = Overlay.maybeOf(context);
    if (state === null) {
      throw new StateError(
        describeError(
          `No Overlay above ${context.widget.toStringShort()}.`,
          'A navigator provides one; put the widget under a Navigator or an Overlay.',
        ),
      );
    }
    return state;
  }

  /** The nearest enclosing overlay's state, or null. */
  static maybeOf(context: BuildContext): OverlayState | null {
    return context.findAncestorStateOfType(OverlayState);
  }

  createState(): State {
    return new OverlayState();
  }
}

/** The live stack of an overlay: entries bottom first. */
export class OverlayState extends State<Overlay> {
  private readonly entryList: OverlayEntry[] = [];

  /** The entries, bottom first. */
  get entries(): readonly OverlayEntry[] {
    return this.entryList;
  }

  override initState(): void {
    this.insertAll(this.widget.initialEntries);
  }

  private insertionIndex(position: OverlayInsertPosition): number {
    const { below, above } = position;
    if (below != null && above != null) {
      throw new ArgumentError(
        describeError(
          'An overlay insertion got both `below` and `above`.',
          `below: ${below}, above: ${above}.`,
          'Give at most one of them.',
        ),
      );
    }
    const anchor = below ?? above;
    if (anchor == null) return this.entryList.length;
    const index = this.entryList.indexOf(anchor);
    if (index < 0) {
      throw new ArgumentError(
        describeError(
          'The anchor of an overlay insertion is not in this overlay.',
          `The anchor was ${anchor}.`,
          'Insert relative to an entry of the same overlay.',
        ),
      );
    }
    return below != null ? index : index + 1;
  }

  private adopt(entry: OverlayEntry): void {
    if (entry.overlayField !== null) {
      throw new StateError(
        describeError(
          `${entry} is already in an overlay.`,
          'Remove it first, or use rearrange() to move entries within one overlay.',
        ),
      );
    }
    entry.overlayField = this;
  }

  /** Inserts `entry` on top, or right below/above an anchor entry. */
  insert(entry: OverlayEntry, position: OverlayInsertPosition = {}): void {
    const index = this.insertionIndex(position);
    this.adopt(entry);
    this.update(() => this.entryList.splice(index, 0, entry));
  }

  /** Inserts `entries` (bottom first) on top, or right below/above an anchor entry. */
  insertAll(entries: Iterable<OverlayEntry>, position: OverlayInsertPosition = {}): void {
    const list = [...entries];
    if (list.length === 0) return;
    const index = this.insertionIndex(position);
    for (const entry of list) this.adopt(entry);
    this.update(() => this.entryList.splice(index, 0, ...list));
  }

  /**
   * Makes the overlay hold `newEntries` in that order (bottom first). Entries already in the
   * overlay move (keeping their state); new ones are added; entries left out are removed. Entries
   * of the overlay that are not in `newEntries` can instead be kept, with the new list placed
   * below or above an anchor among them.
   */
  rearrange(newEntries: Iterable<OverlayEntry>, position: OverlayInsertPosition & { keepOthers?: boolean } = {}): void {
    const list = [...new Set(newEntries)];
    for (const entry of list) {
      if (entry.overlayField !== null && entry.overlayField !== this) {
        throw new StateError(
          describeError(`${entry} belongs to another overlay.`, 'Remove it there before rearranging it here.'),
        );
      }
    }
    const included = new Set(list);
    const others = this.entryList.filter((entry) => !included.has(entry));
    const anchor = position.below ?? position.above ?? null;
    if (anchor !== null && !others.includes(anchor)) {
      throw new ArgumentError(
        describeError(
          'The anchor of a rearrangement must stay in the overlay and not be one of the new entries.',
          `The anchor was ${anchor}.`,
        ),
      );
    }
    this.update(() => {
      if (position.keepOthers || anchor !== null) {
        const at = anchor === null ? others.length : others.indexOf(anchor) + (position.below != null ? 0 : 1);
        this.entryList.splice(0, this.entryList.length, ...others.slice(0, at), ...list, ...others.slice(at));
      } else {
        for (const entry of others) entry.overlayField = null;
        this.entryList.splice(0, this.entryList.length, ...list);
      }
      for (const entry of list) entry.overlayField = this;
    });
  }

  /** @internal Called by `OverlayEntry.remove`. */
  removeEntry(entry: OverlayEntry): void {
    const index = this.entryList.indexOf(entry);
    entry.overlayField = null;
    if (index < 0) return;
    this.update(() => this.entryList.splice(index, 1));
  }

  /** @internal An entry's opacity or maintain-state flag changed. */
  didChangeEntryOpacity(): void {
    this.update(() => {});
  }

  private update(change: () => void): void {
    // Entries may change before the overlay is built (initial entries) and after it is gone.
    if (this.mounted && this.lifecycle === 'ready') this.setState(change);
    else change();
  }

  /** Whether `entry` is onstage: in this overlay with nothing opaque above it. */
  debugIsVisible(entry: OverlayEntry): boolean {
    for (let i = this.entryList.length - 1; i >= 0; i--) {
      const candidate = this.entryList[i]!;
      if (candidate === entry) return true;
      if (candidate.opaque) return false;
    }
    return false;
  }

  build(_context: BuildContext): Widget {
    // From the top down: entries are onstage until the first opaque one (included); below it,
    // only those that maintain their state are built, offstage.
    const onstage: Widget[] = [];
    const offstage: Widget[] = [];
    let onstageNow = true;
    for (let i = this.entryList.length - 1; i >= 0; i--) {
      const entry = this.entryList[i]!;
      if (onstageNow) {
        onstage.push(new OverlayEntryWidget({ key: entry.key, entry, tickerEnabled: true }));
        if (entry.opaque) onstageNow = false;
      } else if (entry.maintainState) {
        offstage.push(new OverlayEntryWidget({ key: entry.key, entry, tickerEnabled: false }));
      }
    }
    onstage.reverse();
    offstage.reverse();
    return new Theatre({ skipCount: offstage.length, children: [...offstage, ...onstage] });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('entries', this.entryList.length);
  }
}

// ---------------------------------------------------------------------------------------------
// Theatre

/** Lays out and paints the onstage entries of an overlay; the first `skipCount` children are offstage. */
class Theatre extends MultiChildRenderObjectWidget<RenderTheatre> {
  readonly skipCount: number;

  constructor(options: { skipCount: number; children: readonly Widget[] }) {
    super({ children: options.children });
    this.skipCount = options.skipCount;
  }

  createRenderObject(_context: BuildContext): RenderTheatre {
    return new RenderTheatre(this.skipCount);
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderTheatre): void {
    renderObject.skipCount = this.skipCount;
  }
}

/** Parent data of the theatre's children. */
export class TheatreParentData extends ContainerBoxParentData<RenderBox> {}

/**
 * The overlay's render object: fills its constraints and gives every onstage child the same
 * tight size. Offstage children stay attached (their subtrees keep their state) but are neither
 * laid out, painted nor hit-tested.
 */
export class RenderTheatre extends ContainerRenderBox<RenderBox, TheatreParentData> {
  private skipCountField: number;

  constructor(skipCount = 0) {
    super();
    this.skipCountField = skipCount;
  }

  get skipCount(): number {
    return this.skipCountField;
  }

  set skipCount(value: number) {
    if (value === this.skipCountField) return;
    this.skipCountField = value;
    this.markNeedsLayout();
  }

  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof TheatreParentData)) child.parentData = new TheatreParentData();
  }

  /** The children that are laid out, painted and hit, bottom first. */
  get onstageChildren(): RenderBox[] {
    return this.getChildrenAsList().slice(this.skipCountField);
  }

  override get sizedByParent(): boolean {
    return true;
  }

  override computeDryLayout(constraints: BoxConstraints): Size {
    return constraints.biggest;
  }

  override performResize(): void {
    this.size = this.constraints.biggest;
  }

  override performLayout(): void {
    const constraints = BoxConstraints.tight(this.size);
    for (const child of this.onstageChildren) {
      child.layout(constraints);
      (child.parentData as TheatreParentData).offset = Offset.zero;
    }
  }

  override paint(context: PaintingContext, offset: Offset): void {
    for (const child of this.onstageChildren) {
      context.paintChild(child, offset.plus((child.parentData as TheatreParentData).offset));
    }
  }

  override hitTestChildren(result: BoxHitTestResult, options: { position: Offset }): boolean {
    const children = this.onstageChildren;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      const parentData = child.parentData as TheatreParentData;
      const hit = result.addWithPaintOffset({
        offset: parentData.offset,
        position: options.position,
        hitTest: (r: BoxHitTestResult, transformed: Offset) => child.hitTest(r, { position: transformed }),
      });
      if (hit) return true;
    }
    return false;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('skipCount', this.skipCountField);
  }
}
