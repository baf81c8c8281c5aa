/*
 * Turns taps, drags, hardware keys and input method updates into new values for a text controller,
 * and redraws the text from that controller. User changes funnel through `edit`, which flags them
 * and assigns the controller's value; the controller's listener then updates the input method, the
 * undo history, the widget's callbacks and the caret. The input connection follows the focus:
 * gaining it opens the connection and starts the blink, losing it closes both along with the
 * toolbar. Work that needs a finished layout, such as reporting the field's geometry or scrolling
 * to the caret, waits for a post-frame callback.
 */
import { Curves } from '../../animation/index.ts';
import {
  type Color,
  type KeyData,
  Offset,
  type PlatformTimer,
  platformDispatcher,
  Rect,
  Size,
  type TextInputAction,
  type TextInputKind,
  ValueNotifier,
} from '../../foundation/index.ts';
import type { TapUpDetails } from '../../gestures/index.ts';
import { EdgeInsets, type TextAlign, TextSelection, type TextStyle } from '../../painting/index.ts';
import type { RenderEditable } from '../../rendering/index.ts';
import { Duration, SchedulerBinding } from '../../scheduler/index.ts';
import { Clipboard, TextEditingValue, TextInput, type TextInputConnection } from '../../services/index.ts';
import { Focus } from '../focus/Focus.ts';
import { FocusManager } from '../focus/FocusManager.ts';
import type { FocusNode, KeyEventResult } from '../focus/FocusNode.ts';
import type { FocusScopeNode } from '../focus/FocusScopeNode.ts';
import { type BuildContext, GlobalKey, State, StatefulWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { GestureDetector } from '../gestureDetector/index.ts';
import { MediaQuery } from '../MediaQuery.ts';
import { Overlay, OverlayEntry } from '../navigation/index.ts';
import { EditableTextLeaf } from './EditableTextLeaf.ts';
import type { TextEditingController } from './TextEditingController.ts';
import {
  defaultTextSelectionControls,
  type TextSelectionControls,
  type TextSelectionToolbarAction,
} from './TextSelectionControls.ts';
import {
  lineEnd,
  lineStart,
  nextCharacter,
  nextWord,
  previousCharacter,
  previousWord,
  truncateToLength,
} from './textBoundaries.ts';
import { UndoHistory } from './UndoHistory.ts';

/** Half the caret's blink period, in ms. */
export const caretBlinkHalfPeriodMs = 500;
/** The caret stops blinking (and stays shown) after this long without editing, in ms. */
export const caretBlinkTimeoutMs = 10_000;
/** Two taps closer in time than this (microseconds) and in place than `doubleTapSlop` select a word. */
const doubleTapMicros = 300_000;
/**
 * Measured between the global positions of two taps. The comparison is strict, so taps exactly 20
 * apart count as two single taps.
 */
const doubleTapSlop = 20;
/** How long the scroll views above take to bring the caret into view. */
const showCaretDuration = Duration.ms(100);

/** Options of an {@link EditableText}. */
export interface EditableTextOptions extends WidgetOptions {
  /**
   * Owned by the caller: the state adds its listener and takes it off again, but never disposes
   * the controller.
   */
  readonly controller: TextEditingController;
  /**
   * Owned by the caller like the controller. Its focus decides when the input connection is open
   * and the caret blinks.
   */
  readonly focusNode: FocusNode;
  readonly style: TextStyle;
  readonly placeholder?: string | null;
  readonly placeholderStyle?: TextStyle | null;
  readonly textAlign?: TextAlign;
  /** 1 (the default) for a single line; null for as many lines as the text needs. */
  readonly maxLines?: number | null;
  readonly obscureText?: boolean;
  readonly obscuringCharacter?: string;
  /** Characters kept at most; longer commits are cut. Null: no limit. Composing text may run over until committed. */
  readonly maxLength?: number | null;
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  /**
   * Defaults to 'text' for a single line and 'multiline' otherwise.
   */
  readonly keyboardType?: TextInputKind;
  /**
   * Defaults to 'done' for a single line and 'newline' otherwise. The Enter key of a single-line
   * field performs this action too.
   */
  readonly textInputAction?: TextInputAction;
  /**
   * Has no effect while the text is obscured, since the connection is then opened with it off. The
   * same goes for `enableSuggestions`.
   */
  readonly autocorrect?: boolean;
  readonly enableSuggestions?: boolean;
  /** Extra options for the platform's input method. */
  readonly inputExtra?: Readonly<Record<string, unknown>>;
  /** Keep the focus (and the keyboard) after a submit. */
  readonly keepFocusOnSubmit?: boolean;
  readonly cursorColor?: Color;
  readonly cursorWidth?: number;
  readonly selectionColor?: Color;
  /** Room kept around the caret when a scroll view brings it into view (20 on every side by default). */
  readonly scrollPadding?: EdgeInsets;
  /**
   * When false, double tap, long press and mouse drag select nothing and no toolbar shows; a tap
   * still places the caret.
   */
  readonly enableInteractiveSelection?: boolean;
  /** The toolbar shown over a selection made by touch; null shows none. */
  readonly selectionControls?: TextSelectionControls | null;
  /** Which toolbar buttons to offer (copy and cut never for obscured text). */
  readonly toolbarOptions?: ToolbarOptions;
  /** The text changed, or a composition ended. */
  readonly onChanged?: ((value: TextEditingValue) => void) | null;
  /**
   * Called with the value after any composition has ended, and before the focus moves or is
   * dropped.
   */
  readonly onSubmitted?: ((value: TextEditingValue) => void) | null;
  /**
   * Called for moves of the caret or selection made by the user, not for those the program makes
   * through the controller.
   */
  readonly onSelectionChanged?: ((selection: TextSelection) => void) | null;
}

/** The buttons of the selection toolbar. */
export interface ToolbarOptions {
  readonly copy?: boolean;
  readonly cut?: boolean;
  readonly paste?: boolean;
  readonly selectAll?: boolean;
}

/**
 * A field of editable text: it takes the focus on a tap, connects to the platform's input method
 * while focused (the soft keyboard shows), keeps the controller's value in step with it, handles
 * hardware keys (caret movement, selection, deletion, select all, copy, cut, paste, undo and
 * redo), selects by tap, double tap, long press and mouse drag, and blinks the caret on the
 * scheduler's clock.
 */
export class EditableText extends StatefulWidget {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly style: TextStyle;
  readonly placeholder: string | null;
  readonly placeholderStyle: TextStyle | null;
  readonly textAlign: TextAlign;
  readonly maxLines: number | null;
  readonly obscureText: boolean;
  readonly obscuringCharacter: string;
  readonly maxLength: number | null;
  readonly enabled: boolean;
  readonly readOnly: boolean;
  readonly keyboardType: TextInputKind;
  readonly textInputAction: TextInputAction;
  readonly autocorrect: boolean;
  readonly enableSuggestions: boolean;
  readonly inputExtra: Readonly<Record<string, unknown>>;
  readonly keepFocusOnSubmit: boolean;
  readonly cursorColor: Color;
  readonly cursorWidth: number;
  readonly selectionColor: Color;
  readonly scrollPadding: EdgeInsets;
  readonly enableInteractiveSelection: boolean;
  readonly selectionControls: TextSelectionControls | null;
  /**
   * Filled in completely by the constructor, so readers need no defaults of their own.
   */
  readonly toolbarOptions: Required<ToolbarOptions>;
  readonly onChanged: ((value: TextEditingValue) => void) | null;
  readonly onSubmitted: ((value: TextEditingValue) => void) | null;
  readonly onSelectionChanged: ((selection: TextSelection) => void) | null;

  constructor(options: EditableTextOptions) {
    super(options);
    this.controller = options.controller;
    this.focusNode = options.focusNode;
    this.style = options.style;
    this.placeholder = options.placeholder ?? null;
    this.placeholderStyle = options.placeholderStyle ?? null;
    this.textAlign = options.textAlign ?? 'start';
    // Undefined and null differ here: leaving the option out means one line, while null means
    // unlimited lines. Using `??` would turn an explicit null into 1.
    this.maxLines = options.maxLines === undefined ? 1 : options.maxLines;
    this.obscureText = options.obscureText ?? false;
    this.obscuringCharacter = options.obscuringCharacter ?? '•';
    this.maxLength = options.maxLength ?? null;
    this.enabled = options.enabled ?? true;
    this.readOnly = options.readOnly ?? false;
    // Reads the resolved `maxLines`, so that field must be assigned before this one and the action
    // below.
    this.keyboardType = options.keyboardType ?? (this.maxLines === 1 ? 'text' : 'multiline');
    this.textInputAction = options.textInputAction ?? (this.maxLines === 1 ? 'done' : 'newline');
    this.autocorrect = options.autocorrect ?? true;
    this.enableSuggestions = options.enableSuggestions ?? true;
    this.inputExtra = options.inputExtra ?? {};
    this.keepFocusOnSubmit = options.keepFocusOnSubmit ?? false;
    this.cursorColor = options.cursorColor ?? 0xff1a73e8;
    this.cursorWidth = options.cursorWidth ?? 2;
    this.selectionColor = options.selectionColor ?? 0x661a73e8;
    this.scrollPadding = options.scrollPadding ?? EdgeInsets.all(20);
    this.enableInteractiveSelection = options.enableInteractiveSelection ?? true;
    // Null is a real choice (no toolbar), so the default controls stand in for undefined alone.
    this.selectionControls =
      options.selectionControls === undefined ? defaultTextSelectionControls : options.selectionControls;
    const toolbar = options.toolbarOptions ?? {};
    // Obscured text overrides the caller's choice for copy and cut, so `copy: true` still yields
    // false. This needs `obscureText` to be set already.
    this.toolbarOptions = {
      copy: (toolbar.copy ?? true) && !this.obscureText,
      cut: (toolbar.cut ?? true) && !this.obscureText,
      paste: toolbar.paste ?? true,
      selectAll: toolbar.selectAll ?? true,
    };
    this.onChanged = options.onChanged ?? null;
    this.onSubmitted = options.onSubmitted ?? null;
    this.onSelectionChanged = options.onSelectionChanged ?? null;
  }

  /**
   * True for null as well as for any limit other than 1, so `maxLines: 3` is a text area in which
   * Enter adds a line.
   */
  get multiline(): boolean {
    return this.maxLines !== 1;
  }

  createState(): State {
    return new EditableTextState();
  }
}

/** The live state of an {@link EditableText}: its input connection, caret blink and undo history. */
export class EditableTextState extends State<EditableText> {
  private connection: TextInputConnection | null = null;
  /**
   * Handed to the leaf as a notifier, so a blink changes this value without a `setState` here.
   */
  private readonly cursorVisible = new ValueNotifier(false);
  /**
   * The pending blink tick, or null when the caret is hidden or has come to rest.
   */
  private blinkTimer: PlatformTimer | null = null;
  /**
   * The clock time, in microseconds, from which the next tick ends the blinking.
   */
  private blinkStoppedAt = 0;
  /**
   * Gives access to the leaf's render object from event handlers, which need it for hit testing
   * and caret geometry.
   */
  private readonly leafKey = new GlobalKey();
  private history = new UndoHistory();
  /** The last value the input method was told, so that its own updates are not echoed. */
  private lastSentValue: TextEditingValue | null = null;
  /**
   * The value seen at the previous controller notification. Comparing against it tells a text
   * change from a mere selection move or the end of a composition.
   */
  private lastReported: TextEditingValue;
  /**
   * Negative infinity makes the elapsed time infinite, so the first tap can't count as the second
   * of a pair.
   */
  private lastTapAt = Number.NEGATIVE_INFINITY;
  private lastTapPosition = Offset.zero;
  /**
   * Set while a post-frame callback is pending, so that several changes in one frame lead to a
   * single report. `showCaretScheduled` does the same for scrolling.
   */
  private geometryScheduled = false;
  private showCaretScheduled = false;
  /** Whether the change being made to the controller is the user's (see `edit`). */
  private userEdit = false;
  /**
   * The toolbar and the handles are inserted and removed together, by `showToolbar` and
   * `hideToolbar`.
   */
  private toolbar: OverlayEntry | null = null;
  private handles: OverlayEntry[] = [];
  /** The handle being dragged: the end that stays, and where the moving end's caret and the finger began. */
  private handleDrag: { fixed: number; caretAt: Offset; fingerAt: Offset } | null = null;
  /**
   * Kept in a field because removing a listener takes the same function object that was added.
   */
  private readonly controllerListener = () => this.handleControllerChanged();
  private readonly focusListener = () => this.handleFocusChanged();

  constructor() {
    super();
    this.lastReported = TextEditingValue.empty;
  }

  /** The render object of the text. */
  get renderEditable(): RenderEditable | null {
    // Null until the leaf has been built, and possibly not laid out yet, which is why callers also
    // check `hasSize`.
    return (this.leafKey.currentContext?.findRenderObject() as RenderEditable | null | undefined) ?? null;
  }

  private get value(): TextEditingValue {
    return this.widget.controller.value;
  }

  override initState(): void {
    this.widget.controller.addListener(this.controllerListener);
    this.widget.focusNode.addListener(this.focusListener);
    // Starts the comparison and the undo history from the controller's initial value, so text that
    // was there beforehand is not taken for a change.
    this.lastReported = this.value;
    this.history = new UndoHistory(this.value);
  }

  override didUpdateWidget(oldWidget: EditableText): void {
    if (oldWidget.controller !== this.widget.controller) {
      oldWidget.controller.removeListener(this.controllerListener);
      this.widget.controller.addListener(this.controllerListener);
      // Adopts the new controller's value as already reported; otherwise its first notification
      // would be compared with the old controller's text.
      this.lastReported = this.value;
    }
    if (oldWidget.focusNode !== this.widget.focusNode) {
      oldWidget.focusNode.removeListener(this.focusListener);
      this.widget.focusNode.addListener(this.focusListener);
    }
    this.widget.focusNode.canRequestFocus = this.widget.enabled;
    // These settings are handed over when a connection is attached, so an open connection has to
    // be replaced for a change to reach the input method.
    const settingsChanged =
      oldWidget.keyboardType !== this.widget.keyboardType ||
      oldWidget.textInputAction !== this.widget.textInputAction ||
      oldWidget.obscureText !== this.widget.obscureText ||
      oldWidget.readOnly !== this.widget.readOnly;
    // Dropping the focus already closes the connection through the focus listener, so a disabled
    // field takes no part in the reconnect below.
    if (!this.widget.enabled && this.widget.focusNode.hasFocus) this.widget.focusNode.unfocus();
    else if (settingsChanged && this.connection !== null) {
      // Closing must come first: `openConnection` merely shows a connection that is still
      // attached. It also clears `lastSentValue`, so the new connection is sent the full value.
      this.closeConnection();
      this.openConnection();
    }
  }

  override dispose(): void {
    this.hideToolbar();
    this.widget.controller.removeListener(this.controllerListener);
    this.widget.focusNode.removeListener(this.focusListener);
    this.closeConnection();
    this.stopBlink();
    // Comes last because `stopBlink` still writes to this notifier.
    this.cursorVisible.dispose();
  }

  // --- focus and the input connection ----------------------------------------------------------

  private handleFocusChanged(): void {
    const focused = this.widget.focusNode.hasFocus;
    if (focused) {
      this.openConnection();
      const v = this.value;
      // A value without a selection has no place to type, so the caret goes to the end of the
      // text: offset 5 for "hello".
      if (!v.hasSelection) this.edit(v.withSelection(v.text.length));
      this.restartBlink();
      this.scheduleShowCaretOnScreen();
    } else {
      this.hideToolbar();
      this.closeConnection();
      this.stopBlink();
      // Leaving the field ends an unfinished composition. The connection is already closed by
      // then, so this edit is not sent to the input method.
      if (this.value.isComposing) this.edit(this.value.compose(''));
    }
    // The build passes the focus on to the leaf, so the widget is rebuilt even when the value
    // stayed the same.
    if (this.mounted) this.setState();
  }

  private openConnection(): void {
    // A read-only field can still hold the focus, for selecting and copying, but gets no
    // connection and so no soft keyboard.
    if (this.widget.readOnly || !this.widget.enabled) return;
    // Reached when a field that already has the focus is tapped again: the existing connection is
    // asked to show rather than be replaced.
    if (this.connection?.attached) {
      this.connection.show();
      return;
    }
    const w = this.widget;
    this.connection = TextInput.attach(
      {
        updateEditingValue: (value) => this.updateEditingValueFromInput(value),
        performAction: (action) => this.performAction(action),
        connectionClosed: () => {
          // Cleared before the focus is dropped, because that runs `handleFocusChanged` and
          // `closeConnection`, which would otherwise close a connection that has already ended.
          this.connection = null;
          if (this.widget.focusNode.hasFocus) this.widget.focusNode.unfocus();
        },
      },
      {
        kind: w.keyboardType,
        action: w.textInputAction,
        obscureText: w.obscureText,
        autocorrect: w.autocorrect && !w.obscureText,
        enableSuggestions: w.enableSuggestions && !w.obscureText,
        extra: w.inputExtra,
      },
    );
    // The input method gets the current text and selection before it is shown, so it starts from
    // the controller's value.
    this.sendValue(this.value);
    this.connection.show();
    this.scheduleGeometryUpdate();
  }

  private closeConnection(): void {
    this.connection?.close();
    this.connection = null;
    // Forgets what was sent, since a later connection knows nothing of it and must not have its
    // first value skipped as a repeat.
    this.lastSentValue = null;
  }

  /**
   * Does nothing without an attached connection or when the input method already holds an equal
   * value. That second check keeps its own updates from being echoed back, so callers may call
   * this freely.
   */
  private sendValue(value: TextEditingValue): void {
    if (this.connection === null || !this.connection.attached) return;
    if (this.lastSentValue?.equals(value)) return;
    this.lastSentValue = value;
    this.connection.setEditingValue(value);
  }

  /** Tells the input method where the field is after the next frame (it follows the field). */
  private scheduleGeometryUpdate(): void {
    if (this.geometryScheduled) return;
    this.geometryScheduled = true;
    SchedulerBinding.instance.addPostFrameCallback(() => {
      // Reset before the early returns below; if one of them left it set, no later update could be
      // scheduled.
      this.geometryScheduled = false;
      const render = this.renderEditable;
      if (render === null || !render.attached || !render.hasSize || this.connection === null) return;
      const topLeft = render.localToGlobal(Offset.zero);
      this.connection.setEditableGeometry({
        left: topLeft.dx,
        top: topLeft.dy,
        width: render.size.width,
        height: render.size.height,
        fontSize: (this.widget.style.fontSize ?? 14) * render.textScaleFactor,
        multiline: this.widget.multiline,
      });
    }, 'EditableText geometry');
  }

  /**
   * After the next frame, asks the scroll views above to bring the caret into view with the scroll
   * padding around it: the whole height of a single line, the caret's line in a text area.
   */
  private scheduleShowCaretOnScreen(): void {
    if (this.showCaretScheduled) return;
    this.showCaretScheduled = true;
    SchedulerBinding.instance.addPostFrameCallback(() => {
      this.showCaretScheduled = false;
      const render = this.renderEditable;
      // The focus or the widget itself may have gone between scheduling and the end of the frame,
      // so both are checked again here.
      if (!this.mounted || !this.widget.focusNode.hasFocus) return;
      if (render === null || !render.attached || !render.hasSize) return;
      const caretAt = this.value.selectionExtent;
      const caret = render.getLocalRectForCaret(new TextSelection(caretAt, caretAt).extent);
      // For a single line the rectangle spans the field's full height. A caret at x 50 to 52 in a
      // field 24 high gives (50, 0, 52, 24), and the default padding of 20 widens it to (30, -20,
      // 72, 44).
      const rect = this.widget.multiline ? caret : new Rect(caret.left, 0, caret.right, render.size.height);
      render.showOnScreen({
        rect: this.widget.scrollPadding.inflateRect(rect),
        duration: showCaretDuration,
        curve: Curves.fastOutSlowIn,
      });
    }, 'EditableText caret on screen');
  }

  // --- values from the input method and from keys ----------------------------------------------

  /** The input method changed the value: limit it, keep it, and tell the input method if it was cut. */
  private updateEditingValueFromInput(incoming: TextEditingValue): void {
    // Must be set before `edit`: the controller listener calls `sendValue` during the edit, and
    // this makes it skip a value the input method already has.
    this.lastSentValue = incoming;
    const limited = this.applyLengthLimit(incoming);
    this.edit(limited);
    // Needed when the cut leaves the controller's value as it was. With a limit of 5 and "hello"
    // in the field, an incoming "hello!" is cut back to "hello", and the input method must be told
    // to drop its extra character. If the listener has sent it already, `sendValue` skips the
    // repeat.
    if (!limited.equals(incoming)) this.sendValue(limited);
  }

  /**
   * Returns the same object when nothing has to be cut. A composing value passes untouched,
   * because cutting it would disturb the input method's unfinished text; the limit applies once it
   * is committed.
   */
  private applyLengthLimit(value: TextEditingValue): TextEditingValue {
    const max = this.widget.maxLength;
    if (max === null || value.isComposing) return value;
    const text = truncateToLength(value.text, max);
    if (text === value.text) return value;
    // Keeps both selection ends inside the shortened text. With a limit of 5, "abcdefg" and a
    // caret at 7 become "abcde" and a caret at 5.
    const clamp = (offset: number) => Math.min(offset, text.length);
    return new TextEditingValue(text, clamp(value.selectionBase), clamp(value.selectionExtent));
  }

  /** Applies an edit made by a key or a gesture; the input method hears of it. */
  private applyEdit(value: TextEditingValue): void {
    const limited = this.applyLengthLimit(value);
    this.edit(limited);
  }

  /** Changes the value as the user's edit: listeners of the widget hear of it. */
  private edit(value: TextEditingValue): void {
    // Saves and restores the flag instead of clearing it, so an edit made inside another one does
    // not end the outer edit's user status. The `finally` resets it even when a listener throws.
    const outer = this.userEdit;
    this.userEdit = true;
    try {
      this.widget.controller.value = value;
    } finally {
      this.userEdit = outer;
    }
  }

  /**
   * The one place that reacts to a new value, whoever set it. It relies on being called during the
   * assignment in `edit`, while `userEdit` still tells the user's changes from the program's.
   */
  private handleControllerChanged(): void {
    const value = this.value;
    const byUser = this.userEdit;
    const previous = this.lastReported;
    // Updated before any callback runs, so a callback that changes the controller again is
    // compared with this value and not with an older one.
    this.lastReported = value;
    this.sendValue(value);
    this.history.record(value, platformDispatcher().clock.now());
    const textChanged = value.text !== previous.text;
    const compositionEnded = previous.isComposing && !value.isComposing;
    // The handles and toolbar were placed for a selection in the old text. A mere selection change
    // leaves them open, which lets a handle drag go on.
    if (textChanged) this.hideToolbar();
    // A change the program made through the controller is not reported back to it.
    if (byUser && (textChanged || compositionEnded)) this.widget.onChanged?.(value);
    const selectionMoved =
      value.selectionBase !== previous.selectionBase || value.selectionExtent !== previous.selectionExtent;
    if (byUser && selectionMoved) {
      this.widget.onSelectionChanged?.(new TextSelection(value.selectionBase, value.selectionExtent));
    }
    if (this.widget.focusNode.hasFocus) {
      // Starts the blink over with the caret shown, so it stays visible while the user types or
      // moves it.
      this.restartBlink();
      this.scheduleGeometryUpdate();
      // A change made by the program does not scroll the views above, even while the field has the
      // focus.
      if (byUser && (textChanged || selectionMoved)) this.scheduleShowCaretOnScreen();
    }
    if (this.mounted) this.setState();
  }

  /** The return key or its stand-in: a new line in a text area, a submit elsewhere. */
  performAction(action: TextInputAction): void {
    // A 'newline' action in a single-line field falls through and submits.
    if (action === 'newline' && this.widget.multiline) {
      this.applyEdit(this.value.commit('\n'));
      return;
    }
    const value = this.value.isComposing ? this.value.compose('') : this.value;
    // The two differ only when a composition was just ended, so an ordinary submit causes no extra
    // edit.
    if (value !== this.value) this.edit(value);
    this.widget.onSubmitted?.(value);
    if (this.widget.keepFocusOnSubmit) return;
    const node = this.widget.focusNode;
    // Falls back to the root scope, so 'next' and 'previous' work for a node without an enclosing
    // scope.
    const scope = (node.enclosingScope ?? FocusManager.instance.rootScope) as FocusScopeNode;
    if (action === 'next') scope.nextFocus();
    else if (action === 'previous') scope.previousFocus();
    else node.unfocus();
  }

  // --- hardware keys ------------------------------------------------------------------------------

  /** Handles a key that reached the field's focus node. */
  handleKey(event: KeyData): KeyEventResult {
    // Acts on every event type except the release, so one press is not handled twice.
    if (event.type === 'up' || !this.widget.enabled) return 'ignored';
    const command = event.control || event.meta;
    const key = event.key;
    // Alt rules the shortcuts out, so Ctrl+Alt+V does not paste. A shortcut letter with no case
    // here, such as Ctrl+B, drops through to the end and is reported as ignored.
    if (command && !event.alt) {
      // Lower-cased because Shift can turn the key into "Z", which has to reach the redo branch of
      // 'z'.
      switch (key.toLowerCase()) {
        case 'a':
          this.edit(this.value.withSelection(0, this.value.text.length));
          return 'handled';
        case 'c':
          this.copySelection();
          return 'handled';
        case 'x':
          if (this.widget.readOnly) return 'handled';
          this.copySelection();
          this.replaceSelection('');
          return 'handled';
        case 'v':
          if (!this.widget.readOnly) void this.paste();
          return 'handled';
        case 'z':
          this.restore(event.shift ? this.history.redo() : this.history.undo());
          return 'handled';
        case 'y':
          this.restore(this.history.redo());
          return 'handled';
      }
    }
    // Alt, or Ctrl without Meta, moves and deletes by word. Meta with a horizontal arrow goes to
    // the edge of the line instead.
    const byWord = event.alt || (event.control && !event.meta);
    switch (key) {
      case 'ArrowLeft':
      case 'ArrowRight':
        this.moveHorizontally(key === 'ArrowLeft' ? -1 : 1, event.shift, byWord, event.meta);
        return 'handled';
      case 'ArrowUp':
      case 'ArrowDown':
        this.moveVertically(key === 'ArrowUp' ? -1 : 1, event.shift);
        return 'handled';
      case 'Home':
      case 'End':
        this.moveToEdge(key === 'Home' ? -1 : 1, event.shift, event.control);
        return 'handled';
      case 'Backspace':
      case 'Delete':
        if (!this.widget.readOnly) this.deleteByKey(key === 'Backspace' ? -1 : 1, byWord);
        return 'handled';
      case 'Enter':
        this.performAction(this.widget.multiline ? 'newline' : this.widget.textInputAction);
        return 'handled';
      case 'Escape':
        this.widget.focusNode.unfocus();
        return 'handled';
    }
    // Excluding Ctrl, Meta and Alt keeps unhandled shortcuts from being typed as letters. In a
    // read-only field the key still counts as handled, though nothing is inserted.
    if (!command && !event.alt && isPrintable(key)) {
      if (!this.widget.readOnly) this.replaceSelection(key);
      return 'handled';
    }
    // Tells the focus system that the field did not use the key; "Tab", for example, ends up here.
    return 'ignored';
  }

  /**
   * A null from the history leaves the value alone. Anything else is applied as a user edit, so
   * `onChanged` hears of an undo.
   */
  private restore(value: TextEditingValue | null): void {
    if (value !== null) this.edit(value);
  }

  private replaceSelection(inserted: string): void {
    // Ends any composition first, then commits the new text over the selection; an empty string
    // just deletes the selection. The length limit applies to the result.
    this.applyEdit(this.value.compose('').commit(inserted));
  }

  private copySelection(): void {
    const v = this.value;
    // Obscured text is never put on the clipboard, and an empty selection leaves the clipboard's
    // content as it was.
    if (this.widget.obscureText || v.selectionStart === v.selectionEnd) return;
    void Clipboard.setText(v.text.slice(v.selectionStart, v.selectionEnd));
  }

  /** Pastes the clipboard's text in place of the selection; resolves when it is in. */
  async paste(): Promise<void> {
    const text = await Clipboard.getText();
    // The widget may have been removed while the clipboard was being read, so `mounted` is checked
    // after the wait. The text then replaces the selection as it is at that moment, not as it was
    // when the paste began.
    if (text === null || text === '' || !this.mounted) return;
    // A single-line field turns each line break into one space: "a\r\nb" is pasted as "a b".
    this.replaceSelection(this.widget.multiline ? text : text.replace(/\r?\n/g, ' '));
  }

  private moveHorizontally(direction: -1 | 1, extend: boolean, byWord: boolean, toLineEdge: boolean): void {
    const v = this.value;
    const { text } = v;
    if (toLineEdge) {
      this.moveToEdge(direction, extend, false);
      return;
    }
    // Without Shift, an arrow first collapses the selection to its edge in that direction: with 2
    // to 6 selected, Left puts the caret at 2 and Right at 6, even when moving by word.
    if (!extend && v.selectionStart !== v.selectionEnd) {
      const to = direction < 0 ? v.selectionStart : v.selectionEnd;
      this.edit(v.withSelection(to));
      return;
    }
    const from = v.selectionExtent;
    const to =
      direction < 0
        ? byWord
          ? previousWord(text, from)
          : previousCharacter(text, from)
        : byWord
          ? nextWord(text, from)
          : nextCharacter(text, from);
    // Extending keeps the base and moves the extent, so repeated Shift+arrow presses grow or
    // shrink the selection from the same anchor.
    this.edit(extend ? v.withSelection(v.selectionBase, to) : v.withSelection(to));
  }

  private moveVertically(direction: -1 | 1, extend: boolean): void {
    const v = this.value;
    const render = this.renderEditable;
    let to: number;
    // The render object holds the text of the last build. After an edit in the same frame its
    // layout no longer matches the value, so it is asked only when the texts agree.
    const moved =
      render?.text === v.text
        ? render.getPositionVertically(new TextSelection(v.selectionExtent, v.selectionExtent).extent, direction)
        : null;
    // With no line to move to, or in a single-line field, Up goes to the start of the text and
    // Down to its end.
    if (!this.widget.multiline || moved === null || moved === undefined) to = direction < 0 ? 0 : v.text.length;
    else to = moved.offset;
    this.edit(extend ? v.withSelection(v.selectionBase, to) : v.withSelection(to));
  }

  /**
   * Serves Home and End, with Ctrl choosing the whole text, as well as Meta with a horizontal
   * arrow.
   */
  private moveToEdge(direction: -1 | 1, extend: boolean, wholeText: boolean): void {
    const v = this.value;
    const from = v.selectionExtent;
    let to: number;
    if (wholeText) {
      to = direction < 0 ? 0 : v.text.length;
    } else {
      // The line as laid out (a wrapped text area has several per paragraph), else up to the line breaks.
      const render = this.renderEditable;
      // The box shows the value once the next frame built it; until then only line breaks count.
      const current = render !== null && render.text === v.text;
      const laidOut = current ? render.getLineBoundary(new TextSelection(from, from).extent) : null;
      const line = laidOut ?? { start: lineStart(v.text, from), end: lineEnd(v.text, from) };
      to = direction < 0 ? line.start : line.end;
    }
    this.edit(extend ? v.withSelection(v.selectionBase, to) : v.withSelection(to));
  }

  private deleteByKey(direction: -1 | 1, byWord: boolean): void {
    // Works on the value with its composition ended, so the offsets below refer to the text that
    // is really cut.
    const v = this.value.compose('');
    const { text } = v;
    if (v.selectionStart !== v.selectionEnd) {
      this.applyEdit(v.commit(''));
      return;
    }
    const caret = v.selectionExtent;
    const other =
      direction < 0
        ? byWord
          ? previousWord(text, caret)
          : previousCharacter(text, caret)
        : byWord
          ? nextWord(text, caret)
          : nextCharacter(text, caret);
    // Nothing lies in that direction, so there is no edit and no callback.
    if (other === caret) return;
    const start = Math.min(caret, other);
    const end = Math.max(caret, other);
    // With "abcd" and the caret at 3, Backspace removes 2 to 3 and leaves "abd" with the caret at
    // 2; Delete removes 3 to 4 and leaves "abc" with the caret still at 3.
    this.applyEdit(new TextEditingValue(text.slice(0, start) + text.slice(end), start));
  }

  // --- selection gestures ------------------------------------------------------------------------

  private positionAt(global: Offset): number | null {
    const render = this.renderEditable;
    if (render === null || !render.hasSize) return null;
    return render.getPositionForPoint(global).offset;
  }

  private requestKeyboard(): void {
    const node = this.widget.focusNode;
    // A field that has the focus already gets no focus change, so the connection is opened
    // directly. Otherwise the focus listener opens it.
    if (node.hasFocus) this.openConnection();
    else node.requestFocus();
  }

  private handleTapUp(details: TapUpDetails): void {
    if (!this.widget.enabled) return;
    const now = platformDispatcher().clock.now();
    const offset = this.positionAt(details.globalPosition);
    const isDouble =
      now - this.lastTapAt < doubleTapMicros &&
      details.globalPosition.minus(this.lastTapPosition).distance < doubleTapSlop;
    // A completed double tap clears the time, so a third quick tap starts a new count: it places
    // the caret instead of selecting the word again.
    this.lastTapAt = isDouble ? Number.NEGATIVE_INFINITY : now;
    this.lastTapPosition = details.globalPosition;
    this.requestKeyboard();
    if (offset === null) return;
    if (isDouble && this.widget.enableInteractiveSelection) {
      this.selectWordAt(offset);
      // A double click with the mouse selects the word without bringing up the touch toolbar.
      if (details.kind === 'touch') this.showToolbar();
    } else {
      this.hideToolbar();
      this.edit(this.value.compose('').withSelection(offset));
    }
  }

  private selectWordAt(offset: number): void {
    const render = this.renderEditable;
    if (render === null) return;
    const word = render.getWordBoundary(new TextSelection(offset, offset).extent);
    this.edit(this.value.withSelection(word.start, word.end));
  }

  /**
   * The start of the word first pressed. It stays the selection's base for the rest of the long
   * press.
   */
  private longPressBase = 0;

  private handleLongPressStart(global: Offset): void {
    if (!this.widget.enabled || !this.widget.enableInteractiveSelection) return;
    const offset = this.positionAt(global);
    this.requestKeyboard();
    if (offset === null) return;
    this.selectWordAt(offset);
    // Read back after the word has been selected, so it is the word's start and not the offset
    // under the finger.
    this.longPressBase = this.value.selectionStart;
    this.showToolbar();
  }

  private handleLongPressMove(global: Offset): void {
    const offset = this.positionAt(global);
    if (offset === null || !this.widget.enableInteractiveSelection) return;
    const render = this.renderEditable!;
    const word = render.getWordBoundary(new TextSelection(offset, offset).extent);
    const base = this.longPressBase;
    // Grows by whole words. In "hello world", a press on "hello" sets the base to 0, and moving to
    // offset 8, inside the word from 6 to 11, selects 0 to 11. Left of the base, the start of the
    // word is taken instead.
    const extent = offset >= base ? Math.max(word.end, offset) : Math.min(word.start, offset);
    this.edit(this.value.withSelection(base, extent));
    this.showToolbar();
  }

  /**
   * The text offset where the mouse drag began. It stays the base, so dragging to the left gives
   * an extent before it.
   */
  private dragBase = 0;

  private handleDragStart(global: Offset): void {
    if (!this.widget.enabled) return;
    const offset = this.positionAt(global);
    this.requestKeyboard();
    if (offset === null) return;
    this.dragBase = offset;
    this.edit(this.value.compose('').withSelection(offset));
  }

  private handleDragUpdate(global: Offset): void {
    const offset = this.positionAt(global);
    if (offset === null || !this.widget.enableInteractiveSelection) return;
    // Updates the selection without showing the toolbar, unlike a long press.
    this.edit(this.value.withSelection(this.dragBase, offset));
  }

  // --- selection toolbar ------------------------------------------------------------------------

  /**
   * Shows the toolbar of the selection controls over the selection, and a handle at each end of it
   * (in the nearest overlay). Both follow the selection as the handles move it.
   */
  showToolbar(): void {
    const controls = this.widget.selectionControls;
    const render = this.renderEditable;
    if (controls === null || render === null || !render.hasSize || !this.widget.enableInteractiveSelection) return;
    const overlay = Overlay.maybeOf(this.context);
    if (overlay === null) return;
    // Removes the earlier entries first, so repeated calls, as during a long press move, never
    // leave two sets in the overlay.
    this.hideToolbar();
    const toolbar = new OverlayEntry({
      // The placement and the actions are worked out when the entry builds, so marking it for a
      // rebuild is enough to make it follow the selection.
      builder: () => controls.buildToolbar(this.toolbarPlacement(), this.toolbarActions()),
    });
    this.toolbar = toolbar;
    this.handles = (['start', 'end'] as const).map(
      (kind) =>
        new OverlayEntry({
          builder: () =>
            controls.buildHandle(kind, this.handleAnchor(kind), {
              onStart: (global) => this.startHandleDrag(kind, global),
              onUpdate: (global) => this.updateHandleDrag(global),
            }),
        }),
    );
    for (const entry of [...this.handles, toolbar]) overlay.insert(entry);
  }

  hideToolbar(): void {
    // Collects the entries before the fields are cleared. Calling this with nothing shown is
    // harmless: the list then holds just a null. Clearing `handleDrag` also makes later updates of
    // a running drag do nothing.
    const entries = [...this.handles, this.toolbar];
    this.toolbar = null;
    this.handles = [];
    this.handleDrag = null;
    for (const entry of entries) entry?.remove();
  }

  /**
   * In the render object's own coordinates. Requires the render object to exist, which
   * `showToolbar` and `startHandleDrag` check beforehand.
   */
  private caretRect(offset: number): Rect {
    return this.renderEditable!.getLocalRectForCaret(new TextSelection(offset, offset).extent);
  }

  private toolbarPlacement() {
    const render = this.renderEditable!;
    const v = this.value;
    const start = this.caretRect(v.selectionStart);
    const end = this.caretRect(v.selectionEnd);
    // Centers the toolbar between the two caret positions: 40 and 100 give 70. Over several lines
    // the higher top and the lower bottom are used, so carets spanning 0 to 20 and 40 to 60 give 0
    // and 60.
    const middle = (start.left + end.left) / 2;
    const metrics = platformDispatcher().metrics;
    return {
      selectionTop: render.localToGlobal(new Offset(middle, Math.min(start.top, end.top))),
      selectionBottom: render.localToGlobal(new Offset(middle, Math.max(start.bottom, end.bottom))),
      windowSize: new Size(metrics.width, metrics.height),
    };
  }

  /** The bottom of the caret at the handle's end of the selection, in window coordinates. */
  private handleAnchor(kind: 'start' | 'end'): Offset {
    const v = this.value;
    const caret = this.caretRect(kind === 'start' ? v.selectionStart : v.selectionEnd);
    return this.renderEditable!.localToGlobal(new Offset(caret.left, caret.bottom));
  }

  private startHandleDrag(kind: 'start' | 'end', global: Offset): void {
    const render = this.renderEditable;
    if (render === null || !render.hasSize) return;
    const v = this.value;
    const moving = kind === 'start' ? v.selectionStart : v.selectionEnd;
    const caret = this.caretRect(moving);
    // Records the caret's middle as well as the finger's position, because the finger holds the
    // handle below the text rather than the text itself.
    this.handleDrag = {
      fixed: kind === 'start' ? v.selectionEnd : v.selectionStart,
      caretAt: render.localToGlobal(new Offset(caret.left, (caret.top + caret.bottom) / 2)),
      fingerAt: global,
    };
  }

  /** Moves the dragged end to the text under the finger's offset from where it began; the toolbar follows. */
  private updateHandleDrag(global: Offset): void {
    const drag = this.handleDrag;
    if (drag === null) return;
    // Applies the finger's travel to the caret's starting point. If the caret began at (100, 50)
    // and the finger at (104, 80), a finger now at (154, 80) looks up the text at (150, 50).
    const offset = this.positionAt(drag.caretAt.plus(global.minus(drag.fingerAt)));
    // Landing on the fixed end would leave an empty selection, so the previous one is kept until
    // the finger moves on.
    if (offset === null || offset === drag.fixed) return;
    this.edit(this.value.withSelection(drag.fixed, offset));
    for (const entry of [...this.handles, this.toolbar]) entry?.markNeedsBuild();
  }

  /**
   * Offers what the current selection permits: cut and copy need selected text, cut and paste an
   * editable field, and select all a text that isn't empty.
   */
  private toolbarActions(): TextSelectionToolbarAction[] {
    const options = this.widget.toolbarOptions;
    const hasSelection = this.value.selectionStart !== this.value.selectionEnd;
    const editable = !this.widget.readOnly;
    const actions: TextSelectionToolbarAction[] = [];
    const act = (label: string, run: () => void) =>
      actions.push({
        label,
        onPressed: () => {
          // Hides before running the action, because 'Select all' shows the toolbar again and
          // would otherwise have it removed at once.
          this.hideToolbar();
          run();
        },
      });
    if (options.cut && hasSelection && editable) {
      act('Cut', () => {
        this.copySelection();
        this.replaceSelection('');
      });
    }
    if (options.copy && hasSelection) {
      act('Copy', () => {
        this.copySelection();
        // Collapses the selection to a caret at its end once the text has been copied.
        this.edit(this.value.withSelection(this.value.selectionEnd));
      });
    }
    if (options.paste && editable) act('Paste', () => void this.paste());
    if (options.selectAll && this.value.text !== '') {
      act('Select all', () => {
        this.edit(this.value.withSelection(0, this.value.text.length));
        this.showToolbar();
      });
    }
    return actions;
  }

  // --- caret blink ---------------------------------------------------------------------------------

  private restartBlink(): void {
    // Cancels the pending tick first; otherwise each edit would add another chain of timers and
    // the caret would flicker.
    this.stopBlink();
    this.cursorVisible.value = true;
    const clock = platformDispatcher().clock;
    // The clock counts in microseconds, so the 10,000 ms timeout becomes 10,000,000. With a tick
    // every 500 ms, the caret toggles until a tick finds that this time has come.
    this.blinkStoppedAt = clock.now() + caretBlinkTimeoutMs * 1000;
    const tick = () => {
      if (clock.now() >= this.blinkStoppedAt) {
        // Idle long enough: the caret stays shown and no timer keeps running.
        this.cursorVisible.value = true;
        this.blinkTimer = null;
        return;
      }
      this.cursorVisible.value = !this.cursorVisible.value;
      // Each tick sets the next one, so leaving this out, as the branch above does, is what ends
      // the blinking.
      this.blinkTimer = clock.setTimer(caretBlinkHalfPeriodMs, tick);
    };
    this.blinkTimer = clock.setTimer(caretBlinkHalfPeriodMs, tick);
  }

  private stopBlink(): void {
    this.blinkTimer?.cancel();
    this.blinkTimer = null;
    // Hides the caret, which suits a field that lost the focus; `restartBlink` shows it again
    // right after calling this.
    this.cursorVisible.value = false;
  }

  // --- build -----------------------------------------------------------------------------------------

  build(context: BuildContext): Widget {
    const w = this.widget;
    const v = this.value;
    const focused = w.focusNode.hasFocus;
    // Falls back to 1 when no `MediaQuery` is above the field.
    const textScaleFactor = MediaQuery.maybeOf(context)?.textScaleFactor ?? 1;
    const leaf = new EditableTextLeaf({
      key: this.leafKey,
      text: v.text,
      style: w.style,
      selection: v.hasSelection ? new TextSelection(v.selectionBase, v.selectionExtent) : null,
      composing: w.controller.composing,
      showCursor: this.cursorVisible,
      hasFocus: focused,
      maxLines: w.maxLines,
      textAlign: w.textAlign,
      obscureText: w.obscureText,
      obscuringCharacter: w.obscuringCharacter,
      placeholder: w.placeholder,
      placeholderStyle: w.placeholderStyle,
      cursorColor: w.cursorColor,
      cursorWidth: w.cursorWidth,
      selectionColor: w.selectionColor,
      textScaleFactor,
    });
    // Limited to the mouse so that a touch drag over the field does not select text and stays free
    // for other recognizers, such as a scroll view's.
    const mouseDrag = new GestureDetector({
      supportedDevices: new Set(['mouse']),
      onPanStart: (details) => this.handleDragStart(details.globalPosition),
      onPanUpdate: (details) => this.handleDragUpdate(details.globalPosition),
      child: leaf,
    });
    return new Focus({
      focusNode: w.focusNode,
      // The focus node delivers keys here, and the result tells it whether the field used them.
      onKeyEvent: (_node, event) => this.handleKey(event),
      child: new GestureDetector({
        behavior: 'opaque',
        onTapUp: (details) => this.handleTapUp(details),
        onLongPressStart: (details) => this.handleLongPressStart(details.globalPosition),
        onLongPressMoveUpdate: (details) => this.handleLongPressMove(details.globalPosition),
        child: mouseDrag,
      }),
    });
  }
}

/** Whether a key's name is a character to insert (a single grapheme, not a named key like "Shift"). */
function isPrintable(key: string): boolean {
  // A single UTF-16 unit counts from the space upwards, so "a" passes and a control character does
  // not. Longer names such as "F5" or "Enter" match the pattern below and are rejected, while an
  // emoji made of two units does not match and is inserted.
  if (key.length === 0) return false;
  if (key.length === 1) return key >= ' ';
  // Surrogate pairs and combined emoji name one character; named keys are ASCII words.
  return !/^[A-Za-z][A-Za-z0-9]+$/.test(key);
}
