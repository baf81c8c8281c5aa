import type { AppLifecycleState, Color } from '../../../toolkit/foundation/index.ts';
import { Offset, platformDispatcher } from '../../../toolkit/foundation/index.ts';
import { EdgeInsets, type TextAlign, type TextStyle } from '../../../toolkit/painting/index.ts';
import type { RenderBox } from '../../../toolkit/rendering/index.ts';
import { SchedulerBinding } from '../../../toolkit/scheduler/index.ts';
import { TextEditingValue } from '../../../toolkit/services/index.ts';
import {
  type BuildContext,
  defaultTextSelectionControls,
  EditableText,
  FocusNode,
  LayoutBuilder,
  State,
  StatefulWidget,
  TextEditingController,
  type Widget,
  type WidgetOptions,
  WidgetsBinding,
  type WidgetsBindingObserver,
} from '../../../toolkit/widgets/index.ts';
import type { HostNotifier } from '../../core/nativeTypes.ts';
import type { VireonTextStyle } from '../../painting/text/index.ts';
import type { RequireScrollWidget } from '../keyboardScrollContainer/index.ts';
import { VireonKeyboardScrollContainer } from '../keyboardScrollContainer/index.ts';
import { ScaffoldState } from '../scaffold/index.ts';
import { qoInputType2Client, qoInputType2Prism, qoKeyboardType2Prism } from './inputValueLists.ts';
import { VireonTextSelectionControls } from './VireonTextSelectionControls.ts';

/** The length limit used when the host gives none. */
export const noLimitLength = 4294967296;

/** The mask character of password inputs. */
export const passwordMask = '●';

/** The six host notifiers of an input; each may be null. */
export interface VireonInputNotifiers {
  readonly input: HostNotifier | null;
  readonly focus: HostNotifier | null;
  readonly blur: HostNotifier | null;
  readonly lineChange: HostNotifier | null;
  readonly confirm: HostNotifier | null;
  readonly keyboardHeight: HostNotifier | null;
}

/** The fields a host gives when it creates an input (everything else starts at its default). */
export interface VireonInputOptions extends WidgetOptions {
  readonly hostPointer: number;
  readonly hostInputId: number;
  readonly isTextArea: boolean;
  readonly value: string;
  readonly type: string;
  readonly password: boolean;
  readonly placeholder: string;
  readonly placeholderFontSize: number;
  readonly placeholderFontWeight: TextStyle['fontWeight'];
  readonly placeholderColor: Color;
  readonly disabled: boolean;
  readonly maxLength: number;
  readonly cursorSpacing: number;
  readonly focus: boolean;
  readonly confirmType: string;
  readonly confirmHold: boolean;
  readonly cursor: number;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly showConfirmBar: boolean;
  readonly adjustPosition: boolean;
  readonly textAlign: TextAlign;
  readonly style: VireonTextStyle;
  readonly notifiers: VireonInputNotifiers;
}

/**
 * The host's input or text area: a long-lived component whose fields the host's callbacks change
 * (each change asks the live state to rebuild). Its state builds the toolkit's editable text with
 * the host's style, placeholder, masking, length limit, selection, keyboard and return action,
 * reports typing, confirmation, focus, blur, line count and keyboard height to the host's
 * notifiers, and keeps itself above the keyboard (through the keyboard scroll container of its
 * scroll view, or by padding the page's scaffold).
 */
export class VireonInput extends StatefulWidget {
  readonly hostPointer: number;
  readonly hostInputId: number;
  isTextArea: boolean;
  value: string;
  type: string;
  password: boolean;
  placeholder: string;
  placeholderFontSize: number;
  placeholderFontWeight: TextStyle['fontWeight'];
  placeholderColor: Color;
  disabled: boolean;
  maxLength: number;
  cursorSpacing: number;
  focusRequested: boolean;
  confirmType: string;
  confirmHold: boolean;
  cursor: number;
  selectionStart: number;
  selectionEnd: number;
  showConfirmBar: boolean;
  adjustPosition: boolean;
  readonly notifiers: VireonInputNotifiers;
  /** Set by the live state; every update calls it. */
  rebuildRequest: (() => void) | null = null;
  textAlign: TextAlign;
  style: VireonTextStyle;
  lineCount = 1;
  focusChangePending = false;
  scrollUpRequested = false;
  /** Physical pixels, from `onRequirePageScrollUp`. */
  requestedKeyboardHeight = 0;

  constructor(options: VireonInputOptions) {
    super(options);
    this.hostPointer = options.hostPointer;
    this.hostInputId = options.hostInputId;
    this.isTextArea = options.isTextArea;
    this.value = options.value;
    this.type = options.type;
    this.password = options.password;
    this.placeholder = options.placeholder;
    this.placeholderFontSize = options.placeholderFontSize;
    this.placeholderFontWeight = options.placeholderFontWeight;
    this.placeholderColor = options.placeholderColor;
    this.disabled = options.disabled;
    this.maxLength = options.maxLength;
    this.cursorSpacing = options.cursorSpacing;
    this.focusRequested = options.focus;
    // A focus asked for at creation is applied by the first build.
    this.focusChangePending = options.focus;
    this.confirmType = options.confirmType;
    this.confirmHold = options.confirmHold;
    this.cursor = options.cursor;
    this.selectionStart = options.selectionStart;
    this.selectionEnd = options.selectionEnd;
    this.showConfirmBar = options.showConfirmBar;
    this.adjustPosition = options.adjustPosition;
    this.textAlign = options.textAlign;
    this.style = options.style;
    this.notifiers = options.notifiers;
  }

  /** Stores a change made by a callback and rebuilds. */
  update(change: (input: this) => void): void {
    change(this);
    this.rebuildRequest?.();
  }

  /** The next build requests focus. */
  focusManually(): void {
    this.update((input) => {
      input.focusRequested = true;
      input.focusChangePending = true;
    });
  }

  /** The next build removes focus. */
  blurManually(): void {
    this.update((input) => {
      input.focusRequested = false;
      input.focusChangePending = true;
    });
  }

  /** Replaces the style (and rebuilds) only when the new one looks different. */
  updateStyle(style: VireonTextStyle): void {
    if (style.compareTo(this.style) === 'identical') return;
    this.update((input) => {
      input.style = style;
    });
  }

  createState(): State {
    return new VireonInputState();
  }
}

let nextInputStateKey = 1;

/** The live state of a {@link VireonInput}. */
export class VireonInputState extends State<VireonInput> implements WidgetsBindingObserver, RequireScrollWidget {
  /** Names this input towards the keyboard scroll container and the platform. */
  readonly inputStateKey = nextInputStateKey++;
  readonly focusNode = new FocusNode({ debugLabel: 'VireonInput' });
  private container: VireonKeyboardScrollContainer | null = null;
  private registered = false;
  private focusReported = false;
  private bottomPaddingApplied = false;
  /** Physical pixels. */
  private lastKeyboardHeightSent = 0;
  readonly controller = new TextEditingController(TextEditingValue.empty);
  private readonly focusListener = () => this.handleFocusChange();
  /** The value last built from the component's fields. */
  private appliedFields: TextEditingValue | null = null;

  override initState(): void {
    this.widget.rebuildRequest = () => this.rebuild();
    this.focusNode.addListener(this.focusListener);
    WidgetsBinding.instance.addObserver(this);
  }

  override didUpdateWidget(oldWidget: VireonInput): void {
    if (oldWidget !== this.widget) {
      oldWidget.rebuildRequest = null;
      this.widget.rebuildRequest = () => this.rebuild();
    }
  }

  override dispose(): void {
    this.unregister();
    if (this.bottomPaddingApplied) this.scaffold()?.updateBottomPadding(0);
    this.focusNode.removeListener(this.focusListener);
    this.focusNode.dispose();
    this.controller.dispose();
    WidgetsBinding.instance.removeObserver(this);
    this.focusReported = false;
    if (this.widget.rebuildRequest !== null) this.widget.rebuildRequest = null;
  }

  private rebuild(): void {
    if (this.mounted) this.setState();
  }

  private get devicePixelRatio(): number {
    return platformDispatcher().metrics.devicePixelRatio;
  }

  // --- the keyboard ----------------------------------------------------------------------------------

  /** The keyboard of `keyboardHeight` physical pixels opened for this input: come up above it. */
  onRequirePageScrollUp(keyboardHeight: number): void {
    const input = this.widget;
    input.scrollUpRequested = true;
    input.requestedKeyboardHeight = keyboardHeight;
    this.rebuild();
  }

  didChangeMetrics(): void {
    SchedulerBinding.instance.addPostFrameCallback(() => {
      if (!this.mounted) return;
      const metrics = platformDispatcher().metrics;
      this.sendKeyboardHeightEvent(metrics.viewInsets.bottom * metrics.devicePixelRatio);
    }, 'input keyboard height');
    SchedulerBinding.instance.scheduleFrame();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused') return;
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    if (this.bottomPaddingApplied) {
      this.bottomPaddingApplied = false;
      this.scaffold()?.updateBottomPadding(0);
    }
  }

  /** Reports the keyboard height (`height` physical pixels) while focused, when it changed by half a pixel or more. */
  sendKeyboardHeightEvent(height: number): void {
    if (!this.focusNode.hasFocus) return;
    if (Math.round(height) === Math.round(this.lastKeyboardHeightSent)) return;
    this.lastKeyboardHeightSent = height;
    this.widget.notifiers.keyboardHeight?.(this.widget.hostPointer, Math.round(height / this.devicePixelRatio), 0);
  }

  /** Brings the input above the keyboard at the end of this frame. */
  private keyboardAvoidance(): void {
    if (!this.mounted) return;
    const input = this.widget;
    const dpr = this.devicePixelRatio;
    const extra = input.requestedKeyboardHeight !== 0 ? input.cursorSpacing * dpr : 0;
    if (this.container !== null) {
      this.container.requestScrollUp(input.requestedKeyboardHeight + extra, this.context);
      return;
    }
    const free = this.getBottomPixelInPrismView();
    const amount = Math.max(0, (input.requestedKeyboardHeight + extra - free) / dpr);
    this.bottomPaddingApplied = Math.trunc(amount) !== 0;
    this.scaffold()?.updateBottomPadding(amount);
  }

  /**
   * The room between the input's bottom edge and the bottom of the window, physical pixels, at
   * least 0; 0 without a laid-out box.
   */
  getBottomPixelInPrismView(): number {
    const box = this.context.findRenderObject() as RenderBox | null;
    if (box === null || !box.hasSize || !box.attached) return 0;
    const metrics = platformDispatcher().metrics;
    const dpr = metrics.devicePixelRatio;
    const top = box.localToGlobal(Offset.zero).dy;
    return Math.max(0, metrics.height * dpr - (top + box.size.height) * dpr);
  }

  private scaffold(): ScaffoldState | null {
    return this.mounted ? this.context.findAncestorStateOfType(ScaffoldState) : null;
  }

  // --- focus ---------------------------------------------------------------------------------------------

  private handleFocusChange(): void {
    const input = this.widget;
    const n = input.notifiers;
    if (this.focusNode.hasFocus && !this.focusReported) {
      this.focusReported = true;
      n.focus?.(input.hostPointer, input.value, 0);
    } else if (!this.focusNode.hasFocus && this.focusReported) {
      this.focusReported = false;
      this.lastKeyboardHeightSent = 0;
      n.blur?.(input.hostPointer, input.value, '', '');
      n.keyboardHeight?.(input.hostPointer, 0, 0);
    }
  }

  private register(context: BuildContext): void {
    if (this.registered) return;
    this.registered = true;
    this.container = VireonKeyboardScrollContainer.of(context);
    if (this.container !== null) this.container.registerTriggerScrollWidget(this.inputStateKey, this);
    else VireonKeyboardScrollContainer.registerNotInScrollViewTriggerScrollWidget(this.inputStateKey, this);
  }

  private unregister(): void {
    if (!this.registered) return;
    if (this.container !== null) this.container.unregisterTriggerScrollWidget(this.inputStateKey);
    else VireonKeyboardScrollContainer.unregisterNotInScrollViewTriggerScrollWidget(this.inputStateKey);
    this.registered = false;
  }

  // --- text changes from the user ------------------------------------------------------------------

  /** Puts the user's value into the fields, so that a later build shows the same. */
  private takeValue(value: TextEditingValue): void {
    const input = this.widget;
    input.value = value.text;
    input.selectionStart = value.selectionStart;
    input.selectionEnd = value.selectionEnd;
    input.cursor = value.selectionEnd;
    this.appliedFields = this.valueFromFields();
  }

  private handleSelectionChanged(): void {
    const value = this.controller.value;
    if (value.isComposing || value.text !== this.widget.value) return;
    this.takeValue(value);
  }

  private handleChanged(value: TextEditingValue): void {
    if (value.isComposing) return;
    const input = this.widget;
    this.takeValue(value);
    input.notifiers.input?.(input.hostPointer, value.text, value.selectionEnd, 0);
    const lines = value.text.split('\n').length;
    if (lines !== input.lineCount) {
      input.lineCount = lines;
      input.notifiers.lineChange?.(input.hostPointer, 0, 0, lines);
    }
  }

  private handleSubmitted(value: TextEditingValue): void {
    const input = this.widget;
    this.takeValue(value);
    input.notifiers.confirm?.(input.hostPointer, value.text);
  }

  // --- build -----------------------------------------------------------------------------------------------

  /** The controller's value for the component's fields: the text cut to the limit and the selection. */
  private valueFromFields(): TextEditingValue {
    const input = this.widget;
    if (input.maxLength <= 0) input.maxLength = noLimitLength;
    const chars = Array.from(input.value);
    if (chars.length > input.maxLength) input.value = chars.slice(0, input.maxLength).join('');
    const length = input.value.length;
    const clamp = (offset: number) => Math.max(0, Math.min(offset, length));
    let base: number;
    let extent: number;
    if (input.selectionStart < 0) {
      base = extent = length;
    } else if (input.selectionEnd < 0) {
      base = Math.min(input.selectionStart, length);
      extent = length;
    } else {
      // Both set: the host keeps them within the text; clamping only guards against a stale pair.
      base = clamp(Math.min(input.selectionStart, input.selectionEnd));
      extent = clamp(input.selectionEnd);
    }
    return new TextEditingValue(input.value, base, extent);
  }

  build(context: BuildContext): Widget {
    const input = this.widget;
    this.register(context);
    const next = this.valueFromFields();
    // The user's edits flow into the fields as they happen: only a change the host made to the
    // fields replaces the controller's value (and so never cuts into a composition).
    if (this.appliedFields === null || !next.equals(this.appliedFields)) {
      this.appliedFields = next;
      this.controller.value = next;
    }
    const field = new LayoutBuilder({ builder: (fieldContext) => this.buildField(fieldContext) });
    if (input.focusChangePending) {
      input.focusChangePending = false;
      if (!input.focusRequested) this.focusNode.unfocus();
      else {
        input.focusRequested = false;
        this.requestFocusSoon();
      }
    }
    return field;
  }

  /** Focus goes to the field in the remembered scope once its node is in the focus tree. */
  private requestFocusSoon(): void {
    if (this.focusNode.attached) {
      this.focusNode.requestFocus();
      return;
    }
    SchedulerBinding.instance.addPostFrameCallback(() => {
      if (this.mounted) this.focusNode.requestFocus();
    }, 'input focus');
  }

  private buildField(_context: BuildContext): Widget {
    const input = this.widget;
    if (input.scrollUpRequested) {
      if (input.adjustPosition) {
        SchedulerBinding.instance.addPostFrameCallback(() => this.keyboardAvoidance(), 'input keyboard avoidance');
      }
      this.sendKeyboardHeightEvent(input.requestedKeyboardHeight);
      input.scrollUpRequested = false;
    }
    const isTextArea = input.isTextArea;
    const placeholderStyle = input.style.copyWith({
      color: input.placeholderColor,
      fontSize: input.placeholderFontSize,
      fontWeight: input.placeholderFontWeight,
    });
    return new EditableText({
      controller: this.controller,
      focusNode: this.focusNode,
      style: input.style,
      placeholder: input.placeholder,
      placeholderStyle,
      textAlign: input.textAlign,
      maxLines: isTextArea ? null : 1,
      obscureText: input.password,
      obscuringCharacter: passwordMask,
      maxLength: input.maxLength >= noLimitLength ? null : input.maxLength,
      enabled: !input.disabled,
      keyboardType: isTextArea ? 'multiline' : qoKeyboardType2Prism(input.type),
      textInputAction: qoInputType2Prism(input.confirmType, isTextArea),
      autocorrect: true,
      enableSuggestions: true,
      keepFocusOnSubmit: input.confirmHold,
      cursorWidth: 2,
      scrollPadding: EdgeInsets.all(20),
      selectionControls: selectionControlsFor(platformDispatcher().targetPlatform),
      // A password offers only paste and select all: the field leaves out copy and cut itself.
      toolbarOptions: { copy: true, cut: true, paste: true, selectAll: true },
      inputExtra: this.inputConfiguration(),
      onChanged: (value) => this.handleChanged(value),
      onSubmitted: (value) => this.handleSubmitted(value),
      onSelectionChanged: () => this.handleSelectionChanged(),
    });
  }

  /** The extra input configuration the platform receives, in its fixed order of entries. */
  inputConfiguration(): Readonly<Record<string, unknown>> {
    const input = this.widget;
    return Object.freeze({
      hostInputId: input.hostInputId,
      inputStateKey: this.inputStateKey,
      kind: 'input',
      keyboardKind: qoInputType2Client(input.type),
      cursorSpacing: input.cursorSpacing,
      showConfirmBar: input.showConfirmBar,
      password: input.password,
      reserved: false,
      confirmHold: input.confirmHold,
      adjustPosition: input.adjustPosition,
    });
  }
}

const androidControls = new VireonTextSelectionControls();

/** The selection controls of a platform: the input's own on Android, the standard ones elsewhere. */
function selectionControlsFor(platform: string) {
  return platform === 'android' ? androidControls : defaultTextSelectionControls;
}
