import { TextEditingValue } from '../../services/index.ts';

/** Changes closer together than this, in microseconds, undo as one. */
export const undoCoalesceMicros = 500_000;

/**
 * The undo and redo stacks of one field's text. Text changes that follow each other within half a
 * second are one step, as in most editors; selection-only changes are not steps.
 */
export class UndoHistory {
  private readonly past: TextEditingValue[] = [];
  private readonly future: TextEditingValue[] = [];
  private present: TextEditingValue;
  private lastChangeAt = Number.NEGATIVE_INFINITY;

  constructor(
    initial: TextEditingValue = TextEditingValue.empty,
    private readonly limit = 100,
  ) {
    this.present = initial;
  }

  /** Records `value` as the current state at time `now` (microseconds). */
  record(value: TextEditingValue, now: number): void {
    if (value.isComposing) return;
    if (value.text === this.present.text) {
      this.present = value;
      return;
    }
    if (now - this.lastChangeAt >= undoCoalesceMicros || this.past.length === 0) {
      this.past.push(this.present);
      if (this.past.length > this.limit) this.past.shift();
    }
    this.present = value;
    this.future.length = 0;
    this.lastChangeAt = now;
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  /** The state before the last step, or null when there is none. */
  undo(): TextEditingValue | null {
    const previous = this.past.pop();
    if (previous === undefined) return null;
    this.future.push(this.present);
    this.present = previous;
    this.lastChangeAt = Number.NEGATIVE_INFINITY;
    return previous;
  }

  /** The state of the step undone last, or null. */
  redo(): TextEditingValue | null {
    const next = this.future.pop();
    if (next === undefined) return null;
    this.past.push(this.present);
    this.present = next;
    this.lastChangeAt = Number.NEGATIVE_INFINITY;
    return next;
  }
}
