import type { Handle } from '../../../ffi/index.ts';
import { ArgumentError, describeError, Offset, StateError } from '../../../toolkit/foundation/index.ts';
import { InlineSpan, Shadow, type TextStyleChanges } from '../../../toolkit/painting/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import { componentOrNull } from '../../elements/componentHandles.ts';
import { describeHandle, valueAt } from '../../utils/index.ts';
import {
  decorationOfCode,
  decorationStyleList,
  fontStyleList,
  fontWeightList,
  placeholderAlignmentList,
} from './textValueLists.ts';
import { VireonTextSpan } from './VireonTextSpan.ts';
import { VireonTextStyle } from './VireonTextStyle.ts';
import { VireonWidgetSpan } from './VireonWidgetSpan.ts';

/** The font size of a span created without one. */
export const defaultSpanFontSize = 16;

/** Reads a handle that must be a string or absent. */
export function textOrNull(handle: Handle, what: string): string | null {
  if (handle === null || handle === undefined) return null;
  if (typeof handle === 'string') return handle;
  throw new ArgumentError(describeError(`${what} must be a string or null.`, `Got ${describeHandle(handle)}.`));
}

/** Reads a handle that must be a list of spans; the very list object is returned. */
export function spanList(handle: Handle, what: string): InlineSpan[] {
  if (Array.isArray(handle) && handle.every((item) => item instanceof InlineSpan)) return handle as InlineSpan[];
  throw new ArgumentError(
    describeError(
      `${what} must be a list of span handles.`,
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handles that NewTextSpan and NewWidgetSpan returned.',
    ),
  );
}

/** A font family list from a handle: a list of strings, or null for none. */
export function familyList(handle: Handle): string[] | null {
  if (handle === null || handle === undefined) return null;
  if (Array.isArray(handle) && handle.every((item) => typeof item === 'string')) return [...handle] as string[];
  throw new ArgumentError(
    describeError('A font family list must be a list of strings or null.', `Got ${describeHandle(handle)}.`),
  );
}

function textSpanOf(handle: Handle): VireonTextSpan {
  if (handle instanceof VireonTextSpan) return handle;
  throw new ArgumentError(
    describeError(
      'The first argument must be a text span handle.',
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that NewTextSpan returned.',
    ),
  );
}

/** The span's style, which every style update needs; the root span of a rich text has none. */
function styleOf(span: VireonTextSpan): VireonTextStyle {
  if (span.style !== null) return span.style;
  throw new StateError(
    describeError(
      'This text span has no style to update.',
      `The span was ${span.toStringShort()} with text ${JSON.stringify(span.text)}.`,
      'Hint: only spans made by NewTextSpan take style updates.',
    ),
  );
}

function restyle(handle: Handle, changes: (style: VireonTextStyle) => TextStyleChanges): void {
  const span = textSpanOf(handle);
  const style = styleOf(span);
  span.updateStyle(style.copyWith(changes(style)));
}

/** The four decoration fields of a line code: all set with 1, 2 or 4, all absent otherwise. */
function decorationChanges(code: number, styleIndex: number, color: number, thickness: number): TextStyleChanges {
  const decoration = decorationOfCode(code);
  if (decoration === null) {
    return { decoration: null, decorationStyle: null, decorationColor: null, decorationThickness: null };
  }
  return {
    decoration,
    decorationStyle: valueAt(decorationStyleList, styleIndex, 'decoration style'),
    decorationColor: color,
    decorationThickness: thickness,
  };
}

const absentIfNaN = (value: number): number | undefined => (Number.isNaN(value) ? undefined : value);

/** A number as a key part that keeps -0 apart from 0. */
const numberKey = (value: number): string => (Object.is(value, -0) ? '-0' : String(value));

/** Span styles by their creation values; emptied when full, so that it stays small. */
const recentStyles = new Map<string, VireonTextStyle>();
const maxRecentStyles = 1024;

/** The callbacks of text spans and inline-box spans. None of them lays out or paints. */
export const textSpanHandlers = defineHandlers('textSpans', {
  newTextSpan(
    text,
    color,
    backgroundColor,
    decorationCode,
    decorationStyle,
    decorationColor,
    decorationThickness,
    fontSize,
    fontWeight,
    fontStyle,
    families,
    lineHeight,
    letterSpacing,
    wordSpacing,
    shadowColor,
    shadowDx,
    shadowDy,
    shadowBlur,
    children,
  ) {
    const fallback = familyList(families);
    // Texts of a page repeat a few styles: equal ones share one (immutable) style, which the
    // text engine then converts once for all of them.
    const key = [
      color,
      backgroundColor,
      decorationCode,
      decorationStyle,
      decorationColor,
      decorationThickness,
      fontSize,
      fontWeight,
      fontStyle,
      lineHeight,
      letterSpacing,
      wordSpacing,
      shadowColor,
      shadowDx,
      shadowDy,
      shadowBlur,
    ]
      .map(numberKey)
      .join(' ');
    const fullKey = fallback === null ? key : `${key} ${JSON.stringify(fallback)}`;
    let style = recentStyles.get(fullKey);
    if (style === undefined) {
      const decoration = decorationChanges(decorationCode, decorationStyle, decorationColor, decorationThickness);
      style = new VireonTextStyle({
        color,
        ...(backgroundColor !== 0 && { backgroundColor }),
        ...(decoration.decoration !== null && {
          decoration: decoration.decoration!,
          decorationStyle: decoration.decorationStyle!,
          decorationColor: decoration.decorationColor!,
          decorationThickness: decoration.decorationThickness!,
        }),
        fontSize: Number.isNaN(fontSize) ? defaultSpanFontSize : fontSize,
        fontWeight: valueAt(fontWeightList, fontWeight, 'font weight'),
        fontStyle: valueAt(fontStyleList, fontStyle, 'font style'),
        ...(fallback !== null && { fontFamilyFallback: fallback }),
        lineHeight: absentIfNaN(lineHeight),
        letterSpacing: absentIfNaN(letterSpacing),
        wordSpacing: absentIfNaN(wordSpacing),
        shadows: [new Shadow(shadowColor, new Offset(shadowDx, shadowDy), shadowBlur)],
      });
      if (recentStyles.size >= maxRecentStyles) recentStyles.clear();
      recentStyles.set(fullKey, style);
    }
    return new VireonTextSpan({
      text: textOrNull(text, 'The text of NewTextSpan'),
      style,
      children: spanList(children, 'The children of NewTextSpan'),
    });
  },

  textSpanUpdateChildren(handle, children) {
    textSpanOf(handle).updateChildren(spanList(children, 'The children of TextSpanUpdateChildren'));
  },

  textSpanUpdateText(handle, text) {
    textSpanOf(handle).updateText(textOrNull(text, 'The text of TextSpanUpdateText'));
  },

  textSpanUpdateTextColor(handle, color) {
    restyle(handle, () => ({ color }));
  },

  // Here 0 is the transparent colour, not the absence of one.
  textSpanUpdateBackgroundColor(handle, backgroundColor) {
    restyle(handle, () => ({ backgroundColor }));
  },

  textSpanUpdateTextShadow(handle, color, dx, dy, blurRadius) {
    restyle(handle, () => ({ shadows: [new Shadow(color, new Offset(dx, dy), blurRadius)] }));
  },

  textSpanUpdateDecorationColor(handle, decorationColor) {
    restyle(handle, () => ({ decorationColor }));
  },

  textSpanUpdateDecorationLine(handle, code, styleIndex, color, thickness) {
    restyle(handle, () => decorationChanges(code, styleIndex, color, thickness));
  },

  textSpanUpdateDecorationStyle(handle, styleIndex) {
    restyle(handle, () => ({ decorationStyle: valueAt(decorationStyleList, styleIndex, 'decoration style') }));
  },

  textSpanUpdateDecorationThickness(handle, decorationThickness) {
    restyle(handle, () => ({ decorationThickness }));
  },

  textSpanUpdateFontSize(handle, fontSize) {
    restyle(handle, () => ({ fontSize }));
  },

  textSpanUpdateFontWeight(handle, index) {
    restyle(handle, () => ({ fontWeight: valueAt(fontWeightList, index, 'font weight') }));
  },

  textSpanUpdateFontStyle(handle, index) {
    restyle(handle, () => ({ fontStyle: valueAt(fontStyleList, index, 'font style') }));
  },

  // An absent list keeps the current one; the primary family is never touched.
  textSpanUpdateFontFamily(handle, families) {
    restyle(handle, () => ({ fontFamilyFallback: familyList(families) ?? undefined }));
  },

  // NaN keeps the current line height (the style's copy rule).
  textSpanUpdateLineHeight(handle, lineHeight) {
    restyle(handle, () => ({ lineHeight }));
  },

  textSpanUpdateLetterSpacing(handle, letterSpacing) {
    restyle(handle, () => ({ letterSpacing }));
  },

  textSpanUpdateWordSpacing(handle, wordSpacing) {
    restyle(handle, () => ({ wordSpacing }));
  },

  newWidgetSpan(alignmentIndex, child) {
    const component = componentOrNull(child, 'The child of NewWidgetSpan');
    if (component === null) {
      throw new ArgumentError('The child of NewWidgetSpan must be a component handle.\nGot null.');
    }
    return new VireonWidgetSpan(valueAt(placeholderAlignmentList, alignmentIndex, 'placeholder alignment'), component);
  },

  widgetSpanUpdateAlignment(handle, alignmentIndex) {
    if (!(handle instanceof VireonWidgetSpan)) {
      throw new ArgumentError(
        describeError(
          'The first argument must be an inline-box span handle.',
          `Got ${describeHandle(handle)}.`,
          'Hint: pass the handle that NewWidgetSpan returned.',
        ),
      );
    }
    handle.alignment = valueAt(placeholderAlignmentList, alignmentIndex, 'placeholder alignment');
    return null;
  },
});
