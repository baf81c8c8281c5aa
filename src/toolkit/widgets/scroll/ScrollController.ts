/*
 * Keeps a list of attached scroll positions, fans commands out to them and passes their change
 * notifications on to its own listeners through one shared callback. `createScrollPosition` only
 * builds a position; `attach` must follow before jumps, animations or listeners reach it, and
 * `detach` undoes that. Commands accept any number of positions, while `position` and `offset`
 * need exactly one.
 */
import type { Curve } from '../../animation/index.ts';
import { ChangeNotifier, describeError, StateError } from '../../foundation/index.ts';
import type { ScrollContext } from './ScrollContext.ts';
import type { ScrollPhysics } from './ScrollPhysics.ts';
import type { ScrollPosition } from './ScrollPosition.ts';
import { ScrollPositionWithSingleContext } from './ScrollPositionWithSingleContext.ts';

/**
 * Controls scrollables from outside: reads their offset, jumps and animates them. Each scrollable
 * that uses the controller attaches its position; listeners hear every change of any of them.
 * Subclasses choose the kind of position (`createScrollPosition`).
 */
export class ScrollController extends ChangeNotifier {
  readonly initialScrollOffset: number;
  readonly keepScrollOffset: boolean;
  readonly debugLabel: string | null;
  private readonly positionList: ScrollPosition[] = [];

  constructor(options: { initialScrollOffset?: number; keepScrollOffset?: boolean; debugLabel?: string | null } = {}) {
    super();
    this.initialScrollOffset = options.initialScrollOffset ?? 0;
    this.keepScrollOffset = options.keepScrollOffset ?? true;
    this.debugLabel = options.debugLabel ?? null;
  }

  /** The attached positions. */
  get positions(): readonly ScrollPosition[] {
    // This is the live list, not a copy, so later attaches and detaches show up in it.
    return this.positionList;
  }

  get hasClients(): boolean {
    return this.positionList.length > 0;
  }

  /** The one attached position; throws unless exactly one is attached. */
  get position(): ScrollPosition {
    if (this.positionList.length !== 1) {
      throw new StateError(
        describeError(
          `${this} is attached to ${this.positionList.length} scroll positions; exactly one was expected.`,
          'Hint: use one controller per scrollable, or read `positions`.',
        ),
      );
    }
    return this.positionList[0]!;
  }

  /** The offset of the one attached position. */
  get offset(): number {
    // Throws like `position` when none or several are attached.
    return this.position.pixels;
  }

  animateTo(offset: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    // Completes once every position's animation has; with nothing attached it resolves without
    // moving anything. The final `then` drops the array of results.
    return Promise.all(this.positionList.map((position) => position.animateTo(offset, options))).then(() => {});
  }

  jumpTo(value: number): void {
    // Loops over a copy, so a listener that attaches or detaches during a jump cannot make the
    // loop skip or add positions.
    for (const position of [...this.positionList]) position.jumpTo(value);
  }

  attach(position: ScrollPosition): void {
    // A repeated attach is ignored, so one `detach` fully undoes it.
    if (this.positionList.includes(position)) return;
    this.positionList.push(position);
    position.addListener(this.forward);
  }

  detach(position: ScrollPosition): void {
    const index = this.positionList.indexOf(position);
    // Without this check, an index of -1 would make `splice` remove the last position instead.
    if (index < 0) return;
    position.removeListener(this.forward);
    this.positionList.splice(index, 1);
  }

  /**
   * An arrow field keeps `this` and a single identity, which lets `removeListener` be given the
   * same function that `addListener` got.
   */
  private readonly forward = (): void => this.notifyListeners();

  /** Makes the position of a scrollable that uses this controller. */
  createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: ScrollPosition | null,
  ): ScrollPosition {
    return new ScrollPositionWithSingleContext({
      physics,
      context,
      initialPixels: this.initialScrollOffset,
      keepScrollOffset: this.keepScrollOffset,
      oldPosition,
      debugLabel: this.debugLabel,
    });
  }

  override dispose(): void {
    // Only the listener is removed; the positions themselves are not disposed here.
    for (const position of this.positionList) position.removeListener(this.forward);
    super.dispose();
  }

  override toString(): string {
    const parts = [
      this.debugLabel,
      this.initialScrollOffset !== 0 ? `initialScrollOffset: ${this.initialScrollOffset}` : null,
    ];
    // Only the first position's offset is shown: two clients with the first at 12.34 give "2
    // client(s), offset 12.3".
    parts.push(
      this.positionList.length === 0
        ? 'no clients'
        : `${this.positionList.length} client(s), offset ${this.positionList[0]!.hasPixels ? this.positionList[0]!.pixels.toFixed(1) : '?'}`,
    );
    return `${this.constructor.name}(${parts.filter((p) => p !== null).join(', ')})`;
  }
}
