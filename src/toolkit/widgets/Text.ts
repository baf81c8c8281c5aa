/*
 * Turns a plain string with an optional style into a paragraph render object. The widget keeps
 * only the raw values, and a text span is built from them whenever the render object is created or
 * updated.
 */
import { type TextAlign, TextSpan, type TextStyle } from '../painting/index.ts';
import { RenderParagraph } from '../rendering/index.ts';
import { type BuildContext, LeafRenderObjectWidget, type WidgetOptions } from './framework.ts';

/** Shows `data` in one style, wrapped at the width it is given. */
export class Text extends LeafRenderObjectWidget<RenderParagraph> {
  readonly data: string;
  readonly style: TextStyle | null;
  readonly textAlign: TextAlign;

  constructor(data: string, options: WidgetOptions & { style?: TextStyle | null; textAlign?: TextAlign } = {}) {
    super(options);
    this.data = data;
    // An omitted style becomes null and goes into the span as null; no default is filled in here.
    this.style = options.style ?? null;
    this.textAlign = options.textAlign ?? 'start';
  }

  /**
   * Shared by creation and update so both describe the text identically.
   */
  private span(): TextSpan {
    return new TextSpan({ text: this.data, style: this.style });
  }

  createRenderObject(_context: BuildContext): RenderParagraph {
    return new RenderParagraph({ text: this.span(), textAlign: this.textAlign });
  }

  override updateRenderObject(_context: BuildContext, renderObject: RenderParagraph): void {
    renderObject.text = this.span();
  }
}
