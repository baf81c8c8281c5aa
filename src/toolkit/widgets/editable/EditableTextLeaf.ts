/*
 * Carries the settings of an editable text from the widget layer to its render object. The leaf
 * keeps the options it was built with, hands them whole to the constructor when the render object
 * is created, and on later updates copies them field by field onto the existing one. A new option
 * therefore needs its own assignment in the update as well, or a rebuild leaves the old value in
 * place.
 */
import type { Color, ValueListenable } from '../../foundation/index.ts';
import type { TextAlign, TextRange, TextSelection, TextStyle } from '../../painting/index.ts';
import { RenderEditable } from '../../rendering/index.ts';
import { type BuildContext, LeafRenderObjectWidget, type WidgetOptions } from '../framework.ts';

/** The configuration of the render object of an editable text. */
export interface EditableTextLeafOptions extends WidgetOptions {
  readonly text: string;
  readonly style: TextStyle;
  readonly selection: TextSelection | null;
  /**
   * Not nullable, unlike the selection; `TextEditingController.composing` gives `TextRange.empty`
   * when nothing is being composed.
   */
  readonly composing: TextRange;
  /**
   * Passed as the listenable itself, not its current boolean, so the value can change without a
   * new widget.
   */
  readonly showCursor: ValueListenable<boolean>;
  readonly hasFocus: boolean;
  readonly maxLines: number | null;
  readonly textAlign: TextAlign;
  readonly obscureText: boolean;
  readonly obscuringCharacter: string;
  readonly placeholder: string | null;
  readonly placeholderStyle: TextStyle | null;
  readonly cursorColor: Color;
  readonly cursorWidth: number;
  readonly selectionColor: Color;
  readonly textScaleFactor: number;
}

/** Shows a {@link RenderEditable} configured by an editable text's state. */
export class EditableTextLeaf extends LeafRenderObjectWidget<RenderEditable> {
  readonly options: EditableTextLeafOptions;

  constructor(options: EditableTextLeafOptions) {
    super(options);
    this.options = options;
  }

  createRenderObject(_context: BuildContext): RenderEditable {
    return new RenderEditable(this.options);
  }

  /**
   * Assigns without comparing to the old options, nulls included: a placeholder going from 'Name'
   * to null is assigned as null, not skipped.
   */
  override updateRenderObject(_context: BuildContext, render: RenderEditable): void {
    const o = this.options;
    render.text = o.text;
    render.style = o.style;
    render.selection = o.selection;
    render.composing = o.composing;
    render.showCursor = o.showCursor;
    render.hasFocus = o.hasFocus;
    render.maxLines = o.maxLines;
    render.textAlign = o.textAlign;
    render.obscureText = o.obscureText;
    render.obscuringCharacter = o.obscuringCharacter;
    render.placeholder = o.placeholder;
    render.placeholderStyle = o.placeholderStyle;
    render.cursorColor = o.cursorColor;
    render.cursorWidth = o.cursorWidth;
    render.selectionColor = o.selectionColor;
    render.textScaleFactor = o.textScaleFactor;
  }
}
