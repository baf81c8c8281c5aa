import { ArgumentError, describeError, type TextEditingState } from '../../foundation/index.ts';

/**
 * A field's text with its selection and composing range, as an immutable value: what the
 * platform's input method and the field exchange. Offsets are UTF-16 code units; −1 stands for no
 * selection or no composing range. The editing operations return new values.
 */
export class TextEditingValue implements TextEditingState {
  static readonly empty = new TextEditingValue('', 0, 0);

  constructor(
    readonly text: string,
    readonly selectionBase: number = text.length,
    readonly selectionExtent: number = selectionBase,
    readonly composingStart: number = -1,
    readonly composingEnd: number = -1,
  ) {
    const inText = (offset: number) => Number.isInteger(offset) && offset >= -1 && offset <= text.length;
    if (![selectionBase, selectionExtent, composingStart, composingEnd].every(inText)) {
      throw new ArgumentError(
        describeError(
          'A text editing value needs offsets within its text (or −1 for none).',
          `Text length ${text.length}; selection ${selectionBase}..${selectionExtent}, composing ${composingStart}..${composingEnd}.`,
        ),
      );
    }
  }

  /** The value of a platform state, checked. */
  static from(state: TextEditingState): TextEditingValue {
    if (state instanceof TextEditingValue) return state;
    return new TextEditingValue(
      state.text,
      state.selectionBase,
      state.selectionExtent,
      state.composingStart,
      state.composingEnd,
    );
  }

  get selectionStart(): number {
    return Math.min(this.selectionBase, this.selectionExtent);
  }

  get selectionEnd(): number {
    return Math.max(this.selectionBase, this.selectionExtent);
  }

  get hasSelection(): boolean {
    return this.selectionBase >= 0 && this.selectionExtent >= 0;
  }

  get isComposing(): boolean {
    return this.composingStart >= 0 && this.composingEnd > this.composingStart;
  }

  /** The range an insertion replaces: the composing range while composing, else the selection (or the end). */
  private replacedRange(): [number, number] {
    if (this.isComposing) return [this.composingStart, this.composingEnd];
    if (this.hasSelection) return [this.selectionStart, this.selectionEnd];
    return [this.text.length, this.text.length];
  }

  /** Commits `inserted` in place of the composing range or the selection; the caret follows it. */
  commit(inserted: string): TextEditingValue {
    const [start, end] = this.replacedRange();
    const text = this.text.slice(0, start) + inserted + this.text.slice(end);
    return new TextEditingValue(text, start + inserted.length);
  }

  /** Shows `composing` as the input method's text in progress; '' ends composing and keeps the text. */
  compose(composing: string): TextEditingValue {
    if (composing === '') {
      if (!this.isComposing) return this;
      return new TextEditingValue(this.text, this.selectionBase, this.selectionExtent);
    }
    const [start, end] = this.replacedRange();
    const text = this.text.slice(0, start) + composing + this.text.slice(end);
    const caret = start + composing.length;
    return new TextEditingValue(text, caret, caret, start, caret);
  }

  /** The same text with another selection (the composing range is kept only when it still fits). */
  withSelection(base: number, extent: number = base): TextEditingValue {
    return new TextEditingValue(this.text, base, extent, this.composingStart, this.composingEnd);
  }

  equals(other: TextEditingState | null | undefined): boolean {
    return (
      other != null &&
      other.text === this.text &&
      other.selectionBase === this.selectionBase &&
      other.selectionExtent === this.selectionExtent &&
      other.composingStart === this.composingStart &&
      other.composingEnd === this.composingEnd
    );
  }

  toString(): string {
    const composing = this.isComposing ? `, composing ${this.composingStart}..${this.composingEnd}` : '';
    return `TextEditingValue(${JSON.stringify(this.text)}, selection ${this.selectionBase}..${this.selectionExtent}${composing})`;
  }
}
