/*
 * Turns the flat arguments of the host's input callbacks into a `VireonInput`, and later calls
 * into changes of that input. Changes take two routes: plain fields are set inside a function
 * given to `update`, while text style changes go through `restyle`, which hands a whole new style
 * to `updateStyle`. Text and index arguments are converted before the input is touched. Focus
 * calls act on the input directly, and keyboard heights do not use a handle at all: they find
 * their input by key through the keyboard scroll container.
 */
import type { Handle } from '../../../ffi/index.ts';
import { ArgumentError, describeError, Offset } from '../../../toolkit/foundation/index.ts';
import { Shadow, type TextStyleChanges } from '../../../toolkit/painting/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import {
  decorationOfCode,
  decorationStyleList,
  defaultSpanFontSize,
  familyList,
  fontStyleList,
  fontWeightList,
  textAlignList,
  textOrNull,
  VireonTextStyle,
} from '../../painting/text/index.ts';
import { describeHandle, valueAt } from '../../utils/index.ts';
import { VireonKeyboardScrollContainer } from '../keyboardScrollContainer/index.ts';
import { VireonInput } from './VireonInput.ts';

/**
 * Narrows a host handle to an input by its class. Any other value, null included, throws here, so
 * the callbacks below can use the result without a check of their own.
 */
function inputOf(handle: Handle): VireonInput {
  if (handle instanceof VireonInput) return handle;
  throw new ArgumentError(
    describeError(
      'The first argument must be an input handle.',
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that NewInput returned.',
    ),
  );
}

/**
 * A null text becomes the empty string, so the input's text fields hold a string in either case.
 */
const text = (handle: Handle, what: string): string => textOrNull(handle, what) ?? '';
/**
 * NaN stands for "not set" in the spacing arguments, because 0 is a real spacing: NaN gives
 * undefined, while 0 and −1.5 come back unchanged.
 */
const absentIfNaN = (value: number): number | undefined => (Number.isNaN(value) ? undefined : value);

/** Replaces one part of the input's style; the input rebuilds only when the style looks different. */
function restyle(handle: Handle, changes: TextStyleChanges): void {
  // The copy starts from the input's current style, so successive calls add up: a colour set
  // earlier is still there when a later call changes only the weight.
  const input = inputOf(handle);
  // Copies drop the height factor, which an input always sets to 1.
  const copy = input.style.copyWith(changes);
  // `height` has to follow the spread, since the later key wins in an object literal; before it, a
  // height among the copied options would replace the 1.
  input.updateStyle(new VireonTextStyle({ ...copy.toOptions(), height: 1 }));
}

/** The callbacks of inputs and text areas, and the keyboard status the host reports for one. */
export const inputHandlers = defineHandlers('inputField', {
  // The host passes these by position, so the order is a contract. The two ignored parameters hold
  // their places: without `_ignored15`, `confirmType` would receive the fifteenth argument instead
  // of the sixteenth, and all later ones would shift too.
  newInput(
    hostPointer,
    hostInputId,
    isTextArea,
    value,
    type,
    password,
    placeholder,
    placeholderFontSize,
    placeholderFontWeight,
    placeholderColor,
    disabled,
    maxLength,
    cursorSpacing,
    focus,
    _ignored15,
    confirmType,
    confirmHold,
    cursor,
    selectionStart,
    selectionEnd,
    showConfirmBar,
    adjustPosition,
    _ignored23,
    textAlign,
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
    letterSpacing,
    wordSpacing,
    shadowColor,
    shadowDx,
    shadowDy,
    shadowBlur,
    inputNotifier,
    focusNotifier,
    blurNotifier,
    lineChangeNotifier,
    confirmNotifier,
    keyboardHeightNotifier,
  ) {
    // A null decoration also leaves out its style, colour and thickness below, and the style index
    // is then not even looked up.
    const decoration = decorationOfCode(decorationCode);
    const fallback = familyList(families);
    // Spreading `false` adds no key, so a colour of 0 leaves the style without that colour instead
    // of making it transparent. A NaN font size falls back to the default span size. The shadow
    // list holds exactly one shadow, even when all its values are 0.
    const style = new VireonTextStyle({
      ...(color !== 0 && { color }),
      ...(backgroundColor !== 0 && { backgroundColor }),
      ...(decoration !== null && {
        decoration,
        decorationStyle: valueAt(decorationStyleList, decorationStyle, 'decoration style'),
        decorationColor,
        decorationThickness,
      }),
      fontSize: Number.isNaN(fontSize) ? defaultSpanFontSize : fontSize,
      fontWeight: valueAt(fontWeightList, fontWeight, 'font weight'),
      fontStyle: valueAt(fontStyleList, fontStyle, 'font style'),
      ...(fallback !== null && { fontFamilyFallback: fallback }),
      letterSpacing: absentIfNaN(letterSpacing),
      wordSpacing: absentIfNaN(wordSpacing),
      shadows: [new Shadow(shadowColor, new Offset(shadowDx, shadowDy), shadowBlur)],
      height: 1,
    });
    // `placeholderColor` is passed on as it is: the rule that 0 means "no colour" covers only the
    // text and background colours above.
    return new VireonInput({
      hostPointer,
      hostInputId,
      isTextArea,
      value: text(value, 'The value of NewInput'),
      type: text(type, 'The type of NewInput'),
      password,
      placeholder: text(placeholder, 'The placeholder of NewInput'),
      placeholderFontSize: Number.isNaN(placeholderFontSize) ? defaultSpanFontSize : placeholderFontSize,
      placeholderFontWeight: valueAt(fontWeightList, placeholderFontWeight, 'font weight'),
      placeholderColor,
      disabled,
      maxLength,
      cursorSpacing,
      focus,
      confirmType: text(confirmType, 'The confirm type of NewInput'),
      confirmHold,
      cursor,
      selectionStart,
      selectionEnd,
      showConfirmBar,
      adjustPosition,
      textAlign: valueAt(textAlignList, textAlign, 'text align'),
      style,
      notifiers: {
        input: inputNotifier,
        focus: focusNotifier,
        blur: blurNotifier,
        lineChange: lineChangeNotifier,
        confirm: confirmNotifier,
        keyboardHeight: keyboardHeightNotifier,
      },
    });
  },

  // The assignment belongs inside the function given to `update`, because that call is what brings
  // the rebuild; the empty functions in `inputHoldKeyboard` and `textAreaAutoHeight` rely on just
  // that.
  inputIsMultiLine(handle, isTextArea) {
    inputOf(handle).update((input) => {
      input.isTextArea = isTextArea;
    });
  },
  inputValue(handle, value) {
    // Read ahead of `update`, so a conversion that throws leaves the input with its old value and
    // causes no rebuild.
    const next = text(value, 'The value of InputValue');
    inputOf(handle).update((input) => {
      input.value = next;
    });
  },
  inputType(handle, type) {
    const next = text(type, 'The type of InputType');
    inputOf(handle).update((input) => {
      input.type = next;
    });
  },
  inputPassword(handle, password) {
    inputOf(handle).update((input) => {
      input.password = password;
    });
  },
  inputPlaceholder(handle, placeholder) {
    const next = text(placeholder, 'The placeholder of InputPlaceholder');
    inputOf(handle).update((input) => {
      input.placeholder = next;
    });
  },
  // Size, weight and colour change in one `update`, so the input is not rebuilt with a mix of old
  // and new placeholder style. A NaN size means the default span size, as at creation.
  inputPlaceholderStyle(handle, fontSize, weightIndex, color) {
    const weight = valueAt(fontWeightList, weightIndex, 'font weight');
    inputOf(handle).update((input) => {
      input.placeholderFontSize = Number.isNaN(fontSize) ? defaultSpanFontSize : fontSize;
      input.placeholderFontWeight = weight;
      input.placeholderColor = color;
    });
  },
  inputDisable(handle, disabled) {
    inputOf(handle).update((input) => {
      input.disabled = disabled;
    });
  },
  inputMaxLength(handle, maxLength) {
    inputOf(handle).update((input) => {
      input.maxLength = maxLength;
    });
  },
  inputCursorSpacing(handle, spacing) {
    inputOf(handle).update((input) => {
      input.cursorSpacing = spacing;
    });
  },
  // Carries out the focus change at once through the same methods as the two manual callbacks
  // below; the flag itself is not stored here, and no `update` is made.
  inputFocus(handle, focus) {
    const input = inputOf(handle);
    if (focus) input.focusManually();
    else input.blurManually();
  },
  inputFocusManually(handle) {
    inputOf(handle).focusManually();
  },
  inputBlurManually(handle) {
    inputOf(handle).blurManually();
  },
  inputConfirmType(handle, confirmType) {
    const next = text(confirmType, 'The confirm type of InputConfirmType');
    inputOf(handle).update((input) => {
      input.confirmType = next;
    });
  },
  inputConfirmHold(handle, hold) {
    inputOf(handle).update((input) => {
      input.confirmHold = hold;
    });
  },
  inputCursor(handle, cursor) {
    inputOf(handle).update((input) => {
      input.cursor = cursor;
    });
  },
  // Start and end arrive in separate calls, each with its own `update`. Moving a selection from
  // 2–5 to 8–10, start first, leaves the input at 8–5 until the end follows.
  inputSelectionStart(handle, start) {
    inputOf(handle).update((input) => {
      input.selectionStart = start;
    });
  },
  inputSelectionEnd(handle, end) {
    inputOf(handle).update((input) => {
      input.selectionEnd = end;
    });
  },
  inputAdjustPosition(handle, adjust) {
    inputOf(handle).update((input) => {
      input.adjustPosition = adjust;
    });
  },
  // The host's meaning of these two is not fixed: they only rebuild.
  inputHoldKeyboard(handle, _hold) {
    inputOf(handle).update(() => {});
  },
  textAreaAutoHeight(handle, _autoHeight) {
    inputOf(handle).update(() => {});
  },
  textAreaShowConfirmBar(handle, show) {
    inputOf(handle).update((input) => {
      input.showConfirmBar = show;
    });
  },
  inputUpdateTextAlign(handle, index) {
    const align = valueAt(textAlignList, index, 'text align');
    inputOf(handle).update((input) => {
      input.textAlign = align;
    });
  },
  // Here 0 is the transparent colour, not the absence of one.
  inputUpdateTextColor(handle, color) {
    restyle(handle, { color });
  },
  inputUpdateBackgroundColor(handle, backgroundColor) {
    restyle(handle, { backgroundColor });
  },
  // Replaces the whole shadow list with one new shadow, so colour, offset and blur must be sent
  // together even when only one of them changed.
  inputUpdateTextShadow(handle, color, dx, dy, blur) {
    restyle(handle, { shadows: [new Shadow(color, new Offset(dx, dy), blur)] });
  },
  inputUpdateDecorationColor(handle, decorationColor) {
    restyle(handle, { decorationColor });
  },
  // Changes the line only. An input created without a decoration did not keep the style, colour
  // and thickness given then, so they need their own callbacks once a line is added.
  inputUpdateDecorationLine(handle, code) {
    restyle(handle, { decoration: decorationOfCode(code) });
  },
  inputUpdateDecorationStyle(handle, index) {
    restyle(handle, { decorationStyle: valueAt(decorationStyleList, index, 'decoration style') });
  },
  inputUpdateDecorationThickness(handle, decorationThickness) {
    restyle(handle, { decorationThickness });
  },
  inputUpdateFontSize(handle, fontSize) {
    restyle(handle, { fontSize });
  },
  inputUpdateFontWeight(handle, index) {
    restyle(handle, { fontWeight: valueAt(fontWeightList, index, 'font weight') });
  },
  inputUpdateFontStyle(handle, index) {
    restyle(handle, { fontStyle: valueAt(fontStyleList, index, 'font style') });
  },
  inputUpdateFontFamily(handle, families) {
    restyle(handle, { fontFamilyFallback: familyList(families) });
  },
  // `??` turns the undefined of a NaN into an explicit null in the changes, so the key arrives
  // with a value that differs from "not mentioned". A spacing of 0 passes through, since `??`
  // replaces only null and undefined.
  inputUpdateLetterSpacing(handle, letterSpacing) {
    restyle(handle, { letterSpacing: absentIfNaN(letterSpacing) ?? null });
  },
  inputUpdateWordSpacing(handle, wordSpacing) {
    restyle(handle, { wordSpacing: absentIfNaN(wordSpacing) ?? null });
  },

  // `inputKey` is the number an input is registered under, not a handle. Live containers are
  // searched first, then the inputs outside every scroll view; an unknown key does nothing, as the
  // false that reports it is dropped. The height is in physical pixels.
  updateKeyboardStatus(inputKey, keyboardHeight) {
    VireonKeyboardScrollContainer.notifyKeyboardStateChangeByWidgetKey(inputKey, keyboardHeight);
  },
});
