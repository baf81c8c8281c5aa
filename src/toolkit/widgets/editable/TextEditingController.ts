import { ChangeNotifier } from '../../foundation/index.ts';
import { TextRange, TextSelection } from '../../painting/index.ts';
import { TextEditingValue } from '../../services/index.ts';

/**
 * The text of an editable field with its selection and composing range. Listeners hear every
 * change, whoever made it (the user, the input method, the program).
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(value: TextEditingValue | string = TextEditingValue.empty) {
    super();
    this.current = typeof value === 'string' ? new TextEditingValue(value) : value;
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the caret goes to its end and composing ends. */
  set text(text: string) {
    this.value = new TextEditingValue(text);
  }

  /** The selection as the painting layer's selection type. */
  get selection(): TextSelection {
    const v = this.current;
    return new TextSelection(v.selectionBase, v.selectionExtent);
  }

  set selection(selection: TextSelection) {
    const length = this.current.text.length;
    const clamp = (offset: number) => Math.max(0, Math.min(offset, length));
    this.value = new TextEditingValue(
      this.current.text,
      clamp(selection.baseOffset),
      clamp(selection.extentOffset),
      this.current.composingStart,
      this.current.composingEnd,
    );
  }

  /** The range the input method is still composing, or `TextRange.empty`. */
  get composing(): TextRange {
    const v = this.current;
    return v.isComposing ? new TextRange(v.composingStart, v.composingEnd) : TextRange.empty;
  }

  /** Ends composing and keeps the text. */
  clearComposing(): void {
    this.value = this.current.compose('');
  }

  override toString(): string {
    return `TextEditingController(${this.current})`;
  }
}
