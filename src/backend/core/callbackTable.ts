/**
 * The callback table: every entry point the host calls, as one list of rows in registration order.
 * Registration, lookup by name or key, typed handlers and the generated documentation all derive
 * from this list; nothing else enumerates the callbacks.
 */

import type { NativeSignature, NativeType } from '../../ffi/index.ts';
import { parseSignature, withFnptrSignatures } from '../../ffi/index.ts';
import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import { stringHash } from '../utils/index.ts';
import { notifierSignatures } from './notifierSignatures.ts';

/**
 * The area of the back end that owns a callback: it gives the meaning of the arguments and installs
 * the handlers.
 */
export type CallbackArea =
  /** Start-up and window: running the application, window size, tree dumps. */
  | 'application'
  /** The element bases of host-driven components. */
  | 'hostElements'
  /** Box nodes that take their geometry from the host's layout. */
  | 'layoutNodes'
  /** Intersection reporting of box nodes. */
  | 'intersection'
  /** Accessibility nodes. */
  | 'semanticsNode'
  /** Connectors holding a box's child boxes in host order and z-order. */
  | 'connectors'
  /** Text styles and spans. */
  | 'textSpans'
  /** The rich text run and its measuring. */
  | 'richText'
  /** Web font faces. */
  | 'fontFaces'
  /** Decorated boxes and gradients. */
  | 'decoratedBox'
  /** Rounded clips, opacity, colour filters and backdrop filters. */
  | 'clipOpacityFilters'
  /** Pointer event forwarding and hit queries. */
  | 'pointerEvents'
  /** Gesture recognizers described by the host. */
  | 'gestureRecognizers'
  /** Scroll views. */
  | 'scrollView'
  /** Lists, grids and sticky sections. */
  | 'listGridSticky'
  /** The swiper. */
  | 'swiper'
  /** The page stack and page navigation. */
  | 'pageStack'
  /** Page route transitions driven by the host. */
  | 'routeTransitions'
  /** Shared-element (hero) transitions. */
  | 'hero'
  /** URLs and resources loaded through the host. */
  | 'resources'
  /** Image nodes. */
  | 'imageNode'
  /** SVG rasterisation, direct-render images and textures. */
  | 'directRender'
  /** Text inputs and text areas. */
  | 'inputField';

/** Every area, in the order its first callback appears in the table. */
export const callbackAreas: readonly CallbackArea[] = [
  'application',
  'fontFaces',
  'pageStack',
  'decoratedBox',
  'layoutNodes',
  'intersection',
  'connectors',
  'hostElements',
  'clipOpacityFilters',
  'richText',
  'textSpans',
  'gestureRecognizers',
  'imageNode',
  'directRender',
  'resources',
  'inputField',
  'swiper',
  'listGridSticky',
  'semanticsNode',
  'routeTransitions',
  'hero',
  'scrollView',
  'pointerEvents',
];

/**
 * One callback: its index (registration order), its registration name (the text whose
 * `stringHash` is its key), the name of its handler, its argument words in order (comma-separated;
 * `Name*` is a record or array pointer), its result word and its owning area.
 */
export interface CallbackRow<
  Name extends string = string,
  Handler extends string = string,
  Args extends string = string,
  Result extends NativeType = NativeType,
> {
  /**
   * Written by hand in the `row` call, running from 0 for `DumpWidgetTree` to 207 for
   * `UpdateKeyboardStatus`, and equal to the row's position in the table. It is also the cache key
   * in `callbackSignature`, so it has to be unique: two rows with the same index would share
   * whichever signature was parsed first. Inserting a row in the middle therefore means
   * renumbering all the rows after it.
   */
  readonly index: number;
  /**
   * Identity of the callback for lookups: the key, both lookup maps and the notifier table all
   * work from this text. Changing even the case of one letter changes the text that is hashed, so
   * a host that registers under the old key would no longer find the row. Its literal type also
   * feeds `CallbackName`.
   */
  readonly name: Name;
  /**
   * Joins the row to its implementation: `defineHandlers` compares the property names of an area's
   * object with this value. `HandlerDirectory` puts the handlers of all its sets into one map by
   * this name, so it has to be unique across the whole table and not just within an area. It is
   * not computed from `name`; row 6 is `SetWindowHomePageDefaultStyle` but its handler is
   * `setHomePageDefaultStyle`.
   */
  readonly handler: Handler;
  /**
   * Order matters, because the words are positional and the handler's parameter types are derived
   * from this same literal through `HandlerFunctionOf`. An empty string stands for a callback
   * without arguments, as in `RunApplication`. The constraint is plain `string`, unlike that of
   * `result`, so this interface does not check the words themselves; at run time they are read
   * when the signature is parsed.
   */
  readonly args: Args;
  /**
   * Limited to `NativeType`, so a misspelt result word is a type error at the `row` call. Read it
   * from the row and don't infer it from the callback's name: `WidgetSpanUpdateAlignment` returns
   * `handle`, while the `TextSpanUpdate...` rows around it return `void`.
   */
  readonly result: Result;
  /**
   * Deliberately wide here, since the interface has no type parameter for the area. `row` narrows
   * it again in its return type, and the per-area types below depend on that narrowing.
   */
  readonly area: CallbackArea;
}

/**
 * Builds one table entry while keeping name, handler, argument text and result as literal types;
 * `HandlerFunctionOf` and `CallbackRowOfHandler` can only work from literals. The area gets its
 * own type parameter and is intersected into the return type. With the plain `CallbackArea` of the
 * interface, `Extract<CallbackTableRow, { area: 'hero' }>` would match no row, and
 * `CallbackHandlerNameOf<'hero'>` would be `never`. The index stays an ordinary `number`, so the
 * types cannot tell rows apart by it.
 */
function row<
  const Name extends string,
  const Handler extends string,
  const Args extends string,
  const Result extends NativeType,
  const Area extends CallbackArea,
>(
  index: number,
  name: Name,
  handler: Handler,
  args: Args,
  result: Result,
  area: Area,
): CallbackRow<Name, Handler, Args, Result> & { readonly area: Area } {
  // Freezing is shallow, but all six fields are primitives, so the whole row becomes immutable.
  // The lookup maps and the signature cache rely on this: they are filled from a row's fields once
  // and are not updated later, so a changed name or argument text would leave them out of step.
  // The `as const` on the table protects the surrounding array at the type level only.
  return Object.freeze({ index, name, handler, args, result, area });
}

/**
 * The 208 callbacks in registration order.
 *
 * Counts of gesture records that the row lists as plain unsigned integers (`NewScrollView`, and
 * the two ignored integers of `NewDecoratedBox`) are received as `uint32`. The request id of
 * `NotifyResourceLoad`, declared 8 bits wide, is read at full width as `uint32` too: ids count up
 * without bound, and masking them would answer the wrong request after id 255.
 */
export const callbackTable = [
  row(0, 'DumpWidgetTree', 'dumpWidgetTree', '', 'void', 'application'),
  row(1, 'DumpRenderTree', 'dumpRenderTree', '', 'void', 'application'),
  row(2, 'DumpLayerTree', 'dumpLayerTree', '', 'void', 'application'),
  row(3, 'RunApplication', 'runApplication', '', 'void', 'application'),
  row(4, 'LoadFontFace', 'loadFontFace', 'handle, handle, int32', 'void', 'fontFaces'),
  row(
    5,
    'CreatePageRoute',
    'createPageRoute',
    'int32, uint8, bool, bool, int32, bool, bool, uint32, uint32, uint32, bool, bool, handle, bool, bool, handle, handle, handle, handle, NativePageConfig*',
    'void',
    'pageStack',
  ),
  row(6, 'SetWindowHomePageDefaultStyle', 'setHomePageDefaultStyle', 'NativePageConfig*', 'void', 'pageStack'),
  row(7, 'GetWindowWidth', 'getWindowWidth', '', 'float64', 'application'),
  row(8, 'GetWindowHeight', 'getWindowHeight', '', 'float64', 'application'),
  row(
    9,
    'NewDecoratedBox',
    'newDecoratedBox',
    'intptr, uint32, float64, float64, float64, float64, uint32, uint32, uint32, uint32, uint8, uint8, uint8, uint8, float64, float64, float64, float64, float64, float64, float64, float64, bool, bool, bool, bool, bool, bool, bool, bool, handle, uint32, uint32, float64, float64, float64, float64, uint8, uint8, float64, float64, bool, bool, handle, uint8, uint32, float64, float64, float64, float64, bool, fnptr, fnptr, fnptr, handle',
    'handle',
    'decoratedBox',
  ),
  row(
    10,
    'DecoratedBoxUpdateBorder',
    'decoratedBoxUpdateBorder',
    'handle, float64, float64, float64, float64, uint32, uint32, uint32, uint32, uint8, uint8, uint8, uint8',
    'void',
    'decoratedBox',
  ),
  row(
    11,
    'DecoratedBoxUpdateBorderSideRadius',
    'decoratedBoxUpdateBorderSideRadius',
    'handle, uint8, float64, float64, bool, bool',
    'void',
    'decoratedBox',
  ),
  row(12, 'DecoratedBoxUpdateColor', 'decoratedBoxUpdateColor', 'handle, uint32', 'void', 'decoratedBox'),
  row(
    13,
    'DecoratedBoxUpdateShadow',
    'decoratedBoxUpdateShadow',
    'handle, uint32, float64, float64, float64, float64, bool',
    'void',
    'decoratedBox',
  ),
  row(
    14,
    'DecoratedBoxUpdateBackgroundImageLayerMode',
    'decoratedBoxUpdateBackgroundImageLayerMode',
    'handle, uint8',
    'void',
    'decoratedBox',
  ),
  row(
    15,
    'DecoratedBoxUpdateLinearGradient',
    'decoratedBoxUpdateLinearGradient',
    'handle, float64, handle, handle, float64, float64, bool, bool, uint8, uint8, float64, float64, float64, float64, uint8',
    'void',
    'decoratedBox',
  ),
  row(
    16,
    'DecoratedBoxUpdateRadialGradient',
    'decoratedBoxUpdateRadialGradient',
    'handle, float64, float64, bool, bool, float64, uint8, handle, handle',
    'void',
    'decoratedBox',
  ),
  row(
    17,
    'NewLinearGradient',
    'newLinearGradient',
    'float64, handle, handle, float64, float64, bool, bool, uint8, uint8, float64, float64, float64, float64, uint8',
    'handle',
    'decoratedBox',
  ),
  row(
    18,
    'NewRadialGradient',
    'newRadialGradient',
    'float64, float64, bool, bool, float64, uint8, handle, handle',
    'handle',
    'decoratedBox',
  ),
  row(
    19,
    'NewYGNode',
    'newYGNode',
    'intptr, handle, bool, uint8, uint32, handle, float64, float64, float64, float64, bool, bool, bool, uint8, float64, float64, float64, float64, handle, handle, handle',
    'handle',
    'layoutNodes',
  ),
  row(20, 'YGNodeUpdateTransform', 'ygNodeUpdateTransform', 'handle, uint8', 'void', 'layoutNodes'),
  row(21, 'YGNodeUpdatePointerEvents', 'ygNodeUpdatePointerEvents', 'handle, uint8', 'void', 'layoutNodes'),
  row(22, 'YGNodeUpdateCatchEvent', 'ygNodeUpdateCatchEvent', 'handle, bool', 'void', 'layoutNodes'),
  row(
    23,
    'YGNodeUpdateTransformOriginAndAlignment',
    'ygNodeUpdateTransformOriginAndAlignment',
    'handle, float64, float64, float64, float64',
    'void',
    'layoutNodes',
  ),
  row(24, 'YGNodeUpdateVisibility', 'ygNodeUpdateVisibility', 'handle, bool', 'void', 'layoutNodes'),
  row(
    25,
    'YGNodeUpdateNeedCheckIntersection',
    'ygNodeUpdateNeedCheckIntersection',
    'handle, bool, float64, float64, float64, float64',
    'void',
    'intersection',
  ),
  row(26, 'YGNodeTriggerLayoutFinished', 'ygNodeTriggerLayoutFinished', 'handle', 'void', 'layoutNodes'),
  row(27, 'NewYGConnector', 'newYGConnector', 'bool, handle', 'handle', 'connectors'),
  row(28, 'YGConnectorAppendChild', 'ygConnectorAppendChild', 'handle, bool, handle', 'void', 'connectors'),
  row(29, 'YGConnectorInsertBefore', 'ygConnectorInsertBefore', 'handle, bool, handle, handle', 'void', 'connectors'),
  row(30, 'YGConnectorRemoveChild', 'ygConnectorRemoveChild', 'handle, bool, handle', 'void', 'connectors'),
  row(31, 'YGConnectorUpdateChildren', 'ygConnectorUpdateChildren', 'handle, bool, handle', 'void', 'connectors'),
  row(32, 'YGConnectorUpdateStackingPaint', 'ygConnectorUpdateStackingPaint', 'handle, bool', 'void', 'connectors'),
  row(33, 'ReplaceChild', 'replaceChild', 'handle, handle', 'void', 'hostElements'),
  row(34, 'MarkYGNodeNeedsLayout', 'markYGNodeNeedsLayout', 'handle', 'void', 'layoutNodes'),
  row(
    35,
    'NewClipRRect',
    'newClipRRect',
    'bool, float64, float64, float64, float64, float64, float64, float64, float64, bool, bool, bool, bool, bool, bool, bool, bool, float64, float64, float64, float64, handle',
    'handle',
    'clipOpacityFilters',
  ),
  row(
    36,
    'ClipRRectUpdateRadius',
    'clipRRectUpdateRadius',
    'handle, float64, float64, float64, float64, float64, float64, float64, float64, bool, bool, bool, bool, bool, bool, bool, bool',
    'void',
    'clipOpacityFilters',
  ),
  row(
    37,
    'ClipRRectUpdateBorderWidth',
    'clipRRectUpdateBorderWidth',
    'handle, float64, float64, float64, float64',
    'void',
    'clipOpacityFilters',
  ),
  row(38, 'ClipRRectDisableClip', 'clipRRectDisableClip', 'handle', 'void', 'clipOpacityFilters'),
  row(39, 'NewText', 'newText', 'intptr, fnptr, uint8, uint8, uint8, bool, uint32, handle', 'handle', 'richText'),
  row(40, 'TextApplyUpdate', 'textApplyUpdate', 'handle', 'void', 'richText'),
  row(41, 'TextUpdateTextAlign', 'textUpdateTextAlign', 'handle, uint8', 'void', 'richText'),
  row(42, 'TextUpdateTextDirection', 'textUpdateTextDirection', 'handle, uint8', 'void', 'richText'),
  row(43, 'TextUpdateTextOverflow', 'textUpdateTextOverflow', 'handle, uint8', 'void', 'richText'),
  row(44, 'TextUpdateSoftWrap', 'textUpdateSoftWrap', 'handle, bool', 'void', 'richText'),
  row(45, 'TextUpdateMaxLines', 'textUpdateMaxLines', 'handle, uint32', 'void', 'richText'),
  row(46, 'MeasureText', 'measureText', 'handle, float64, float64, float64, float64, float64*', 'void', 'richText'),
  row(47, 'TextGetDistanceToBaseline', 'textGetDistanceToBaseline', 'handle, float64, float64', 'float64', 'richText'),
  row(
    48,
    'NewTextSpan',
    'newTextSpan',
    'handle, uint32, uint32, uint8, uint8, uint32, float64, float64, uint8, uint8, handle, float64, float64, float64, uint32, float64, float64, float64, handle',
    'handle',
    'textSpans',
  ),
  row(49, 'TextSpanUpdateChildren', 'textSpanUpdateChildren', 'handle, handle', 'void', 'textSpans'),
  row(50, 'TextSpanUpdateText', 'textSpanUpdateText', 'handle, handle', 'void', 'textSpans'),
  row(51, 'TextSpanUpdateTextColor', 'textSpanUpdateTextColor', 'handle, uint32', 'void', 'textSpans'),
  row(52, 'TextSpanUpdateBackgroundColor', 'textSpanUpdateBackgroundColor', 'handle, uint32', 'void', 'textSpans'),
  row(
    53,
    'TextSpanUpdateTextShadow',
    'textSpanUpdateTextShadow',
    'handle, uint32, float64, float64, float64',
    'void',
    'textSpans',
  ),
  row(54, 'TextSpanUpdateDecorationColor', 'textSpanUpdateDecorationColor', 'handle, uint32', 'void', 'textSpans'),
  row(
    55,
    'TextSpanUpdateDecorationLine',
    'textSpanUpdateDecorationLine',
    'handle, uint8, uint8, uint32, float64',
    'void',
    'textSpans',
  ),
  row(56, 'TextSpanUpdateDecorationStyle', 'textSpanUpdateDecorationStyle', 'handle, uint8', 'void', 'textSpans'),
  row(
    57,
    'TextSpanUpdateDecorationThickness',
    'textSpanUpdateDecorationThickness',
    'handle, float64',
    'void',
    'textSpans',
  ),
  row(58, 'TextSpanUpdateFontSize', 'textSpanUpdateFontSize', 'handle, float64', 'void', 'textSpans'),
  row(59, 'TextSpanUpdateFontWeight', 'textSpanUpdateFontWeight', 'handle, uint8', 'void', 'textSpans'),
  row(60, 'TextSpanUpdateFontStyle', 'textSpanUpdateFontStyle', 'handle, uint8', 'void', 'textSpans'),
  row(61, 'TextSpanUpdateFontFamily', 'textSpanUpdateFontFamily', 'handle, handle', 'void', 'textSpans'),
  row(62, 'TextSpanUpdateLineHeight', 'textSpanUpdateLineHeight', 'handle, float64', 'void', 'textSpans'),
  row(63, 'TextSpanUpdateLetterSpacing', 'textSpanUpdateLetterSpacing', 'handle, float64', 'void', 'textSpans'),
  row(64, 'TextSpanUpdateWordSpacing', 'textSpanUpdateWordSpacing', 'handle, float64', 'void', 'textSpans'),
  row(65, 'NewWidgetSpan', 'newWidgetSpan', 'uint8, handle', 'handle', 'textSpans'),
  row(66, 'WidgetSpanUpdateAlignment', 'widgetSpanUpdateAlignment', 'handle, uint8', 'handle', 'textSpans'),
  row(
    67,
    'NewGestureDetector',
    'newGestureDetector',
    'intptr, NativeGestureRecognizer*, uint32, handle',
    'handle',
    'gestureRecognizers',
  ),
  row(
    68,
    'ReplaceGestures',
    'replaceGestures',
    'handle, NativeGestureRecognizer*, uint32',
    'void',
    'gestureRecognizers',
  ),
  row(
    69,
    'NewNetworkImage',
    'newNetworkImage',
    'intptr, fnptr, fnptr, fnptr, handle, float64, float64, uint8, bool, int64',
    'handle',
    'imageNode',
  ),
  row(70, 'NewDirectRenderWidget', 'newDirectRenderWidget', 'intptr, fnptr, fnptr, fnptr', 'handle', 'directRender'),
  row(71, 'ImageUpdateURL', 'imageUpdateURL', 'handle, handle', 'void', 'imageNode'),
  row(72, 'ImageUpdateFit', 'imageUpdateFit', 'handle, uint8', 'void', 'imageNode'),
  row(73, 'ImageMarkNeedPaint', 'imageMarkNeedPaint', 'handle', 'void', 'imageNode'),
  row(74, 'BackgroundImageMarkNeedPaint', 'backgroundImageMarkNeedPaint', 'handle', 'void', 'decoratedBox'),
  row(75, 'RequestHttpResource', 'requestHttpResource', 'intptr, int32, handle, fnptr', 'void', 'resources'),
  row(
    76,
    'SvgToRgba',
    'svgToRgba',
    'intptr, float64, int32, handle, handle, float64, float64, fnptr',
    'void',
    'directRender',
  ),
  row(
    77,
    'NewInput',
    'newInput',
    'intptr, int32, bool, handle, handle, bool, handle, float64, uint8, uint32, bool, int32, int32, bool, bool, handle, bool, int32, int32, int32, bool, bool, bool, uint8, uint32, uint32, uint8, uint8, uint32, float64, float64, uint8, uint8, handle, float64, float64, uint32, float64, float64, float64, fnptr, fnptr, fnptr, fnptr, fnptr, fnptr',
    'handle',
    'inputField',
  ),
  row(78, 'InputIsMultiLine', 'inputIsMultiLine', 'handle, bool', 'void', 'inputField'),
  row(79, 'InputValue', 'inputValue', 'handle, handle', 'void', 'inputField'),
  row(80, 'InputType', 'inputType', 'handle, handle', 'void', 'inputField'),
  row(81, 'InputPassword', 'inputPassword', 'handle, bool', 'void', 'inputField'),
  row(82, 'InputPlaceholder', 'inputPlaceholder', 'handle, handle', 'void', 'inputField'),
  row(83, 'InputPlaceholderStyle', 'inputPlaceholderStyle', 'handle, float64, uint8, uint32', 'void', 'inputField'),
  row(84, 'InputDisable', 'inputDisable', 'handle, bool', 'void', 'inputField'),
  row(85, 'InputMaxLength', 'inputMaxLength', 'handle, int32', 'void', 'inputField'),
  row(86, 'InputCursorSpacing', 'inputCursorSpacing', 'handle, int32', 'void', 'inputField'),
  row(87, 'InputFocus', 'inputFocus', 'handle, bool', 'void', 'inputField'),
  row(88, 'InputConfirmType', 'inputConfirmType', 'handle, handle', 'void', 'inputField'),
  row(89, 'InputConfirmHold', 'inputConfirmHold', 'handle, bool', 'void', 'inputField'),
  row(90, 'InputCursor', 'inputCursor', 'handle, int32', 'void', 'inputField'),
  row(91, 'InputSelectionStart', 'inputSelectionStart', 'handle, int32', 'void', 'inputField'),
  row(92, 'InputSelectionEnd', 'inputSelectionEnd', 'handle, int32', 'void', 'inputField'),
  row(93, 'InputAdjustPosition', 'inputAdjustPosition', 'handle, bool', 'void', 'inputField'),
  row(94, 'InputHoldKeyboard', 'inputHoldKeyboard', 'handle, bool', 'void', 'inputField'),
  row(95, 'TextAreaAutoHeight', 'textAreaAutoHeight', 'handle, bool', 'void', 'inputField'),
  row(96, 'TextAreaShowConfirmBar', 'textAreaShowConfirmBar', 'handle, bool', 'void', 'inputField'),
  row(97, 'InputUpdateTextAlign', 'inputUpdateTextAlign', 'handle, uint8', 'void', 'inputField'),
  row(98, 'InputUpdateTextColor', 'inputUpdateTextColor', 'handle, uint32', 'void', 'inputField'),
  row(99, 'InputUpdateBackgroundColor', 'inputUpdateBackgroundColor', 'handle, uint32', 'void', 'inputField'),
  row(
    100,
    'InputUpdateTextShadow',
    'inputUpdateTextShadow',
    'handle, uint32, float64, float64, float64',
    'void',
    'inputField',
  ),
  row(101, 'InputUpdateDecorationColor', 'inputUpdateDecorationColor', 'handle, uint32', 'void', 'inputField'),
  row(102, 'InputUpdateDecorationLine', 'inputUpdateDecorationLine', 'handle, uint8', 'void', 'inputField'),
  row(103, 'InputUpdateDecorationStyle', 'inputUpdateDecorationStyle', 'handle, uint8', 'void', 'inputField'),
  row(104, 'InputUpdateDecorationThickness', 'inputUpdateDecorationThickness', 'handle, float64', 'void', 'inputField'),
  row(105, 'InputUpdateFontSize', 'inputUpdateFontSize', 'handle, float64', 'void', 'inputField'),
  row(106, 'InputUpdateFontWeight', 'inputUpdateFontWeight', 'handle, uint8', 'void', 'inputField'),
  row(107, 'InputUpdateFontStyle', 'inputUpdateFontStyle', 'handle, uint8', 'void', 'inputField'),
  row(108, 'InputUpdateFontFamily', 'inputUpdateFontFamily', 'handle, handle', 'void', 'inputField'),
  row(109, 'InputUpdateLetterSpacing', 'inputUpdateLetterSpacing', 'handle, float64', 'void', 'inputField'),
  row(110, 'InputUpdateWordSpacing', 'inputUpdateWordSpacing', 'handle, float64', 'void', 'inputField'),
  row(111, 'InputFocusManually', 'inputFocusManually', 'handle', 'void', 'inputField'),
  row(112, 'InputBlurManually', 'inputBlurManually', 'handle', 'void', 'inputField'),
  row(113, 'NewOpacity', 'newOpacity', 'float64, handle', 'handle', 'clipOpacityFilters'),
  row(114, 'OpacityUpdateOpacity', 'opacityUpdateOpacity', 'handle, float64', 'void', 'clipOpacityFilters'),
  row(
    115,
    'NewSwiper',
    'newSwiper',
    'intptr, uint8, bool, bool, uint32, uint32, bool, uint32, uint32, handle, uint32, float32, float32, float32, NativeGestureRecognizer*, uint32, fnptr, fnptr, handle',
    'handle',
    'swiper',
  ),
  row(
    116,
    'SwiperReplaceGestures',
    'swiperReplaceGestures',
    'handle, NativeGestureRecognizer*, uint8',
    'void',
    'swiper',
  ),
  row(117, 'SwiperUpdateOnScroll', 'swiperUpdateOnScroll', 'handle, fnptr', 'void', 'swiper'),
  row(118, 'SwiperUpdateOnChange', 'swiperUpdateOnChange', 'handle, fnptr', 'void', 'swiper'),
  row(119, 'SwiperAnimateToPage', 'swiperAnimateToPage', 'handle, uint32', 'void', 'swiper'),
  row(120, 'SwiperJumpToPage', 'swiperJumpToPage', 'handle, uint32', 'void', 'swiper'),
  row(121, 'SwiperUpdateCacheExtent', 'swiperUpdateCacheExtent', 'handle, float32', 'void', 'swiper'),
  row(122, 'SwiperUpdateDisplayMultipleItems', 'swiperUpdateDisplayMultipleItems', 'handle, float32', 'void', 'swiper'),
  row(123, 'SwiperUpdatePreviousMargin', 'swiperUpdatePreviousMargin', 'handle, float32', 'void', 'swiper'),
  row(124, 'SwiperUpdateScrollDirection', 'swiperUpdateScrollDirection', 'handle, uint8', 'void', 'swiper'),
  row(125, 'SwiperUpdateCircular', 'swiperUpdateCircular', 'handle, bool', 'void', 'swiper'),
  row(126, 'SwiperUpdateIndicator', 'swiperUpdateIndicator', 'handle, bool, uint32, uint32', 'void', 'swiper'),
  row(127, 'SwiperUpdateAutoplay', 'swiperUpdateAutoplay', 'handle, bool, uint32, uint32', 'void', 'swiper'),
  row(128, 'SwiperAppendChild', 'swiperAppendChild', 'handle, handle', 'void', 'swiper'),
  row(129, 'SwiperInsertBefore', 'swiperInsertBefore', 'handle, handle, handle', 'void', 'swiper'),
  row(130, 'SwiperRemoveChild', 'swiperRemoveChild', 'handle, handle', 'void', 'swiper'),
  row(131, 'SwiperUpdateChildren', 'swiperUpdateChildren', 'handle, handle', 'void', 'swiper'),
  row(132, 'NewFilter', 'newFilter', 'uint8, float64, handle', 'handle', 'clipOpacityFilters'),
  row(133, 'FilterUpdateFilter', 'filterUpdateFilter', 'handle, uint8, float64', 'void', 'clipOpacityFilters'),
  row(
    134,
    'NewBackdropFilter',
    'newBackdropFilter',
    'uint8, float64, float64, float64, float64, float64, float64, float64, float64, float64, bool, bool, bool, bool, bool, bool, bool, bool, handle',
    'handle',
    'clipOpacityFilters',
  ),
  row(
    135,
    'BackdropFilterUpdateBorderRadius',
    'backdropFilterUpdateBorderRadius',
    'handle, float64, float64, float64, float64, float64, float64, float64, float64, bool, bool, bool, bool, bool, bool, bool, bool',
    'void',
    'clipOpacityFilters',
  ),
  row(
    136,
    'BackdropFilterUpdateFilter',
    'backdropFilterUpdateFilter',
    'handle, uint8, float64',
    'void',
    'clipOpacityFilters',
  ),
  row(137, 'NewTexture', 'newTexture', 'intptr, handle', 'handle', 'directRender'),
  row(138, 'NewStickySection', 'newStickySection', 'handle, bool', 'handle', 'listGridSticky'),
  row(
    139,
    'StickySectionUpdatePushPinnedChildren',
    'stickySectionUpdatePushPinnedChildren',
    'handle, bool',
    'void',
    'listGridSticky',
  ),
  row(140, 'StickySectionAppendChild', 'stickySectionAppendChild', 'handle, handle', 'void', 'listGridSticky'),
  row(
    141,
    'StickySectionInsertBefore',
    'stickySectionInsertBefore',
    'handle, handle, handle',
    'void',
    'listGridSticky',
  ),
  row(142, 'StickySectionRemoveChild', 'stickySectionRemoveChild', 'handle, handle', 'void', 'listGridSticky'),
  row(143, 'StickySectionUpdateChildren', 'stickySectionUpdateChildren', 'handle, handle', 'void', 'listGridSticky'),
  row(144, 'NewStickyHeader', 'newStickyHeader', 'handle', 'handle', 'listGridSticky'),
  row(145, 'NewListView', 'newListView', 'intptr, handle', 'handle', 'listGridSticky'),
  row(146, 'ListViewForceUpdate', 'listViewForceUpdate', 'handle', 'void', 'listGridSticky'),
  row(
    147,
    'NewGridView',
    'newGridView',
    'intptr, handle, uint8, int32, float32, float32, float32',
    'handle',
    'listGridSticky',
  ),
  row(148, 'GridViewForceUpdate', 'gridViewForceUpdate', 'handle', 'void', 'listGridSticky'),
  row(149, 'GridViewUpdateType', 'gridViewUpdateType', 'handle, uint8', 'void', 'listGridSticky'),
  row(150, 'GridViewUpdateCrossAxisCount', 'gridViewUpdateCrossAxisCount', 'handle, int32', 'void', 'listGridSticky'),
  row(
    151,
    'GridViewUpdateMainAxisSpacing',
    'gridViewUpdateMainAxisSpacing',
    'handle, float32',
    'void',
    'listGridSticky',
  ),
  row(
    152,
    'GridViewUpdateCrossAxisSpacing',
    'gridViewUpdateCrossAxisSpacing',
    'handle, float32',
    'void',
    'listGridSticky',
  ),
  row(
    153,
    'GridViewUpdateMaxCrossAxisExtent',
    'gridViewUpdateMaxCrossAxisExtent',
    'handle, float32',
    'void',
    'listGridSticky',
  ),
  row(154, 'NewSemantics', 'newSemantics', 'handle, handle, handle, bool, bool', 'handle', 'semanticsNode'),
  row(155, 'SemanticsLabel', 'semanticsLabel', 'handle, handle', 'void', 'semanticsNode'),
  row(156, 'SemanticsRole', 'semanticsRole', 'handle, handle', 'void', 'semanticsNode'),
  row(157, 'SemanticsHidden', 'semanticsHidden', 'handle, bool', 'void', 'semanticsNode'),
  row(158, 'SemanticsDisable', 'semanticsDisable', 'handle, bool', 'void', 'semanticsNode'),
  row(159, 'CreateTabBar', 'createTabBar', 'handle', 'void', 'pageStack'),
  row(160, 'RelaunchApp', 'relaunchApp', '', 'void', 'pageStack'),
  row(161, 'NavigateBack', 'navigateBack', 'int32, bool, int32', 'void', 'pageStack'),
  row(162, 'SwitchTab', 'switchTab', 'int32, int32', 'void', 'pageStack'),
  row(163, 'NavigatorPop', 'navigatorPop', '', 'void', 'pageStack'),
  row(164, 'StartUserGesture', 'startUserGesture', '', 'void', 'routeTransitions'),
  row(165, 'StopUserGesture', 'stopUserGesture', '', 'void', 'routeTransitions'),
  row(166, 'UpdateAnimationController', 'updateAnimationController', 'int32, float64', 'void', 'routeTransitions'),
  row(
    167,
    'NewHero',
    'newHero',
    'intptr, fnptr, handle, bool, handle, handle, handle, handle, handle',
    'handle',
    'hero',
  ),
  row(168, 'UpdateHeroTag', 'updateHeroTag', 'handle, handle', 'void', 'hero'),
  row(169, 'UpdateHeroGesture', 'updateHeroGesture', 'handle, bool', 'void', 'hero'),
  row(170, 'UpdateHeroRectTweenType', 'updateHeroRectTweenType', 'handle, handle', 'void', 'hero'),
  row(171, 'UpdateHeroShuttleOnPush', 'updateHeroShuttleOnPush', 'handle, handle', 'void', 'hero'),
  row(172, 'UpdateHeroShuttleOnPop', 'updateHeroShuttleOnPop', 'handle, handle', 'void', 'hero'),
  row(
    173,
    'NewScrollView',
    'newScrollView',
    'intptr, uint32, uint8, bool, bool, float64, float64, bool, bool, float64, float64, bool, float64, uint32, uint8, bool, bool, bool, bool, bool, bool, float64, bool, uint8, NativeGestureRecognizer*, uint32, handle, fnptr, fnptr, fnptr, fnptr, fnptr, fnptr, fnptr, fnptr, fnptr, fnptr, handle',
    'handle',
    'scrollView',
  ),
  row(174, 'ScrollViewUpdateReverse', 'scrollViewUpdateReverse', 'handle, bool', 'void', 'scrollView'),
  row(
    175,
    'ScrollViewReplaceGestures',
    'scrollViewReplaceGestures',
    'handle, NativeGestureRecognizer*, uint8',
    'void',
    'scrollView',
  ),
  row(
    176,
    'ScrollViewUpdateComputeContentSize',
    'scrollViewUpdateComputeContentSize',
    'handle, fnptr',
    'void',
    'scrollView',
  ),
  row(177, 'ScrollViewUpdateOnScrollStart', 'scrollViewUpdateOnScrollStart', 'handle, fnptr', 'void', 'scrollView'),
  row(178, 'ScrollViewUpdateOnScroll', 'scrollViewUpdateOnScroll', 'handle, fnptr', 'void', 'scrollView'),
  row(179, 'ScrollViewUpdateOnScrollEnd', 'scrollViewUpdateOnScrollEnd', 'handle, fnptr', 'void', 'scrollView'),
  row(180, 'ScrollViewUpdateScrollX', 'scrollViewUpdateScrollX', 'handle', 'void', 'scrollView'),
  row(181, 'ScrollViewUpdateScrollY', 'scrollViewUpdateScrollY', 'handle', 'void', 'scrollView'),
  row(182, 'ScrollViewUpdateScrollTop', 'scrollViewUpdateScrollTop', 'handle, float32', 'void', 'scrollView'),
  row(183, 'ScrollViewUpdateScrollLeft', 'scrollViewUpdateScrollLeft', 'handle, float32', 'void', 'scrollView'),
  row(184, 'ScrollViewUpdateScrollIntoView', 'scrollViewUpdateScrollIntoView', 'handle, handle', 'void', 'scrollView'),
  row(
    185,
    'ScrollViewUpdateScrollWithAnimation',
    'scrollViewUpdateScrollWithAnimation',
    'handle, bool',
    'void',
    'scrollView',
  ),
  row(186, 'ScrollViewUpdateThreshold', 'scrollViewUpdateThreshold', 'handle, float64, float64', 'void', 'scrollView'),
  row(187, 'ScrollViewUpdateScrollEnabled', 'scrollViewUpdateScrollEnabled', 'handle, bool', 'void', 'scrollView'),
  row(188, 'ScrollViewUpdateBounces', 'scrollViewUpdateBounces', 'handle, bool', 'void', 'scrollView'),
  row(189, 'ScrollViewUpdateShowScrollbar', 'scrollViewUpdateShowScrollbar', 'handle, bool', 'void', 'scrollView'),
  row(
    190,
    'ScrollViewUpdateFastDeceleration',
    'scrollViewUpdateFastDeceleration',
    'handle, bool',
    'void',
    'scrollView',
  ),
  row(
    191,
    'ScrollViewUpdateRefresherEnabled',
    'scrollViewUpdateRefresherEnabled',
    'handle, bool',
    'void',
    'scrollView',
  ),
  row(
    192,
    'ScrollViewUpdateRefresherBackground',
    'scrollViewUpdateRefresherBackground',
    'handle, uint32',
    'void',
    'scrollView',
  ),
  row(
    193,
    'ScrollViewUpdateRefresherDefaultStyle',
    'scrollViewUpdateRefresherDefaultStyle',
    'handle, uint8',
    'void',
    'scrollView',
  ),
  row(
    194,
    'ScrollViewUpdateRefresherThreshold',
    'scrollViewUpdateRefresherThreshold',
    'handle, float32',
    'void',
    'scrollView',
  ),
  row(
    195,
    'ScrollViewUpdateRefresherTriggered',
    'scrollViewUpdateRefresherTriggered',
    'handle, bool',
    'void',
    'scrollView',
  ),
  row(196, 'ScrollViewAppendChild', 'scrollViewAppendChild', 'handle, handle', 'void', 'scrollView'),
  row(197, 'ScrollViewInsertBefore', 'scrollViewInsertBefore', 'handle, handle, handle', 'void', 'scrollView'),
  row(198, 'ScrollViewRemoveChild', 'scrollViewRemoveChild', 'handle, handle', 'void', 'scrollView'),
  row(199, 'ScrollViewUpdateChildren', 'scrollViewUpdateChildren', 'handle, handle', 'void', 'scrollView'),
  row(200, 'ScrollViewForceUpdate', 'scrollViewForceUpdate', 'handle', 'void', 'scrollView'),
  row(201, 'ScrollViewUpdateCacheExtent', 'scrollViewUpdateCacheExtent', 'handle, float64', 'void', 'scrollView'),
  row(
    202,
    'ScrollViewUpdateScrollIntoViewWithinExtent',
    'scrollViewUpdateScrollIntoViewWithinExtent',
    'handle, bool',
    'void',
    'scrollView',
  ),
  row(
    203,
    'ScrollViewUpdateScrollIntoViewAlignment',
    'scrollViewUpdateScrollIntoViewAlignment',
    'handle, uint8',
    'void',
    'scrollView',
  ),
  row(204, 'GetNodeFromPoint', 'getNodeFromPoint', 'float64, float64', 'intptr', 'pointerEvents'),
  row(205, 'PreloadImages', 'preloadImages', 'handle', 'void', 'imageNode'),
  row(206, 'NotifyResourceLoad', 'notifyResourceLoad', 'uint32, handle', 'void', 'resources'),
  row(207, 'UpdateKeyboardStatus', 'updateKeyboardStatus', 'int32, float64', 'void', 'inputField'),
] as const;

/** One row of `callbackTable`, with its literal types. */
export type CallbackTableRow = (typeof callbackTable)[number];

/** The registration name of a callback. */
export type CallbackName = CallbackTableRow['name'];

/** The handler name of a callback. */
export type CallbackHandlerName = CallbackTableRow['handler'];

/** The row whose handler is `H`. */
export type CallbackRowOfHandler<H extends CallbackHandlerName> = Extract<CallbackTableRow, { handler: H }>;

/** The handler names of the callbacks that `A` owns. */
export type CallbackHandlerNameOf<A extends CallbackArea> = Extract<CallbackTableRow, { area: A }>['handler'];

/**
 * Built once while the module loads, so it must stay below `callbackTable`, whose `const` cannot
 * be read before its initialiser has run. Names have to be unique: `new Map` lets a later pair
 * replace an earlier one without an error, so of two rows with the same name only the second could
 * be found. The key type is `string` and not `CallbackName`, which lets callers look up text that
 * may not be a registration name at all.
 */
const rowsByName: ReadonlyMap<string, CallbackTableRow> = new Map(callbackTable.map((entry) => [entry.name, entry]));
/**
 * Holds the same row objects as `rowsByName`, filed under the hash of the name. This needs the
 * hashes of all names to differ, which is a stronger condition than different names: if two names
 * hashed to the same number, the later row would take the place of the earlier one, and a lookup
 * by that key would give the wrong callback. Keep this in mind when adding or renaming a row.
 */
const rowsByKey: ReadonlyMap<number, CallbackTableRow> = new Map(
  callbackTable.map((entry) => [stringHash(entry.name), entry]),
);
/**
 * Cache of `callbackSignature`, by row index. It starts empty and gains an entry the first time a
 * row's signature is asked for, so it holds one entry per index at most. Entries are not removed
 * or refreshed, which fits rows that are frozen and a table that is fixed once the module has
 * loaded.
 */
const signatures = new Map<number, NativeSignature>();

/** The key under which a callback is registered: the `stringHash` of its registration name. */
export function callbackKey(entry: CallbackRow): number {
  // Depends on the name alone, so moving a row or changing its handler, arguments or area leaves
  // its key as it was. It has to use the same hash function as `rowsByKey`; otherwise
  // `callbackWithKey(callbackKey(entry))` would no longer lead back to the row. The hash is
  // computed anew on each call and is not stored in the row.
  return stringHash(entry.name);
}

/** The row registered as `name`; throws an `ArgumentError` for a name that is not in the table. */
export function callbackNamed(name: string): CallbackTableRow {
  // The match is exact and case-sensitive, and nothing is trimmed or converted. `'NewYGNode'`
  // finds row 19, whereas `'newYGNode'`, the handler name of that same row, finds nothing.
  const entry = rowsByName.get(name);
  // The map stores row objects and no `undefined` values, so `undefined` here can only mean that
  // the name is absent. The check also narrows the type, which is why the function can promise a
  // row without a cast.
  if (entry === undefined) {
    // An unknown name is treated as a mistake of the caller and fails at once, in contrast to
    // `callbackWithKey`, which leaves an unknown key to its caller. The message quotes the name as
    // it was given, and the hint covers an easy slip: passing the lower camel case handler name
    // instead of the registration name.
    throw new ArgumentError(
      describeError(
        `No callback is registered as '${name}'.`,
        'Hint: registration names are upper camel case, for example "NewYGNode".',
      ),
    );
  }
  // This is the table's own frozen object and not a copy, so it can be compared by identity with
  // an element of `callbackTable` or with the result of `callbackWithKey`. Its static type is the
  // union of all rows; a caller that needs the literal types of one particular row has to narrow
  // it first.
  return entry;
}

/** The row registered under `key`, or `undefined`. */
export function callbackWithKey(key: number): CallbackTableRow | undefined {
  // An unknown key is an ordinary outcome here, so callers must handle `undefined`. The key has to
  // have the numeric form that `stringHash` returns, because a `Map` compares numbers by value and
  // not by bit pattern: -1 and 4294967295 have the same 32 bits but are two different keys. A key
  // that was read with the other signedness would therefore miss its row.
  return rowsByKey.get(key);
}

/**
 * The native signature of a callback, parsed once from its argument and result words, with the
 * signatures of its host notifiers (`notifierSignatures`) when it takes any.
 */
export function callbackSignature(entry: CallbackRow): NativeSignature {
  // A hit is decided by the index alone; the name and the words of `entry` are not compared. The
  // parameter type accepts any `CallbackRow`, so a row built outside the table that reuses an
  // index, say 20, would share one cache entry with `YGNodeUpdateTransform`. Pass rows of the
  // table, or give other rows indexes of their own.
  let signature = signatures.get(entry.index);
  // Parsing waits until a signature is first needed, so loading the module parses none of the 208
  // rows. The consequence is that a malformed argument text would show up when its row is first
  // used and not at start-up. Nothing is stored until the whole block has succeeded, so if a step
  // throws, the next call starts again from the beginning.
  if (signature === undefined) {
    // At this stage a host notifier is known only by the word `fnptr`, which says nothing about
    // its own arguments or result. For `NewText` the text has one such word, in second place after
    // `intptr`. The steps below add that detail where the notifier table supplies it.
    signature = parseSignature(callbackSignatureText(entry));
    // The cast only satisfies the type checker, since `entry.name` is a plain `string` here;
    // nothing is verified at run time. A name without an entry in the notifier table gives
    // `undefined`, which the next line handles. The lookup goes by registration name, so renaming
    // a callback that has notifiers means renaming its entry there as well.
    const notifiers = notifierSignatures[entry.name as CallbackName];
    // Rows without notifiers keep the signature as it was parsed. `TextUpdateMaxLines`, for
    // example, takes `handle, uint32`, so there is no `fnptr` to describe.
    if (notifiers !== undefined) {
      // `Object.entries` returns property names as strings even when they were written as numbers,
      // hence the conversion: an entry written as `1: ...` arrives here as `'1'`, and a `Map`
      // treats `'1'` and 1 as different keys. Without `Number`, a lookup with a numeric index
      // would find nothing. The notifier texts go through the same parser as the callbacks, so
      // they must be written in the same form, a result word followed by `Function(...)`.
      const byIndex = new Map(Object.entries(notifiers).map(([index, text]) => [Number(index), parseSignature(text)]));
      // The returned signature replaces the local one, and this has to happen before the cache is
      // written. Storing the signature first could leave later callers with one in which the
      // notifiers are not described.
      signature = withFnptrSignatures(signature, byIndex);
    }
    // Comes last in the block so that the cache receives only finished signatures, with their
    // notifiers already attached. From now on a call with this index skips the parsing of both the
    // callback and its notifiers.
    signatures.set(entry.index, signature);
  }
  // Repeated calls for one row return the same object and not a fresh copy. Treat it as read-only,
  // because a change made by one caller would be seen by all the others.
  return signature;
}

/** The signature text of a callback, for example `'void Function(handle, uint8)'`. */
export function callbackSignatureText(entry: CallbackRow): string {
  // The argument text goes in unchanged, so its commas and spaces come straight from the table.
  // `GetNodeFromPoint` becomes `intptr Function(float64, float64)`, and a row with empty arguments
  // such as `GetWindowWidth` becomes `float64 Function()`. A notifier appears simply as `fnptr`;
  // its own signature is not part of this text. `callbackSignature` hands the result to
  // `parseSignature`, so the layout cannot be changed for display purposes without affecting
  // parsing.
  return `${entry.result} Function(${entry.args})`;
}

/** The rows that `area` owns, in table order. */
export function callbacksOfArea(area: CallbackArea): CallbackTableRow[] {
  // Scans the whole table on each call and returns a new array, which the caller may sort or
  // change without touching the table; the rows in it are the shared frozen ones. An area's rows
  // need not be adjacent: `'application'` gives rows 0 to 3 and then 7 and 8, six in all.
  // `defineHandlers` takes the required handler names from this list, so adding a row to an area
  // that already has a handler set makes that set fail with an `ArgumentError` until it names the
  // new handler.
  return callbackTable.filter((entry) => entry.area === area);
}
