import type { KeyboardState } from '../../toolkit/foundation/index.ts';
import { ArgumentError, describeError, platformDispatcher } from '../../toolkit/foundation/index.ts';
import type { ContentBuilder } from '../document/BackendBridge.ts';
import type { BackendCalls } from '../document/BackendCalls.ts';
import type { HostDocument } from '../document/HostDocument.ts';
import type { HostElement } from '../document/HostElement.ts';
import { resolveTextStyle, rootTextStyle } from '../text/textStyles.ts';

/** The events an input or text area reports to page logic. */
export type HostInputEventType = 'input' | 'focus' | 'blur' | 'confirm' | 'linechange' | 'keyboardheightchange';

/** What an input event carries. */
export interface HostInputEvent {
  readonly type: HostInputEventType;
  readonly target: HostElement;
  /** The text after the change (input, focus, blur, confirm). */
  readonly value: string;
  /** Where the caret is (input). */
  readonly cursor?: number;
  /** The number of lines (linechange). */
  readonly lineCount?: number;
  /** The keyboard's height in logical pixels, 0 when it went away (keyboardheightchange). */
  readonly height?: number;
}

export type HostInputListener = (event: HostInputEvent) => void;

const inputEventTypes: readonly HostInputEventType[] = [
  'input',
  'focus',
  'blur',
  'confirm',
  'linechange',
  'keyboardheightchange',
];

/** The element types that are inputs. */
export const inputElementTypes: readonly string[] = ['input', 'textarea'];

/** The `type` attribute values of an input and what the back end gets for each. */
const inputTypes: Readonly<Record<string, { type: string; password: boolean }>> = {
  text: { type: 'text', password: false },
  number: { type: 'number', password: false },
  password: { type: 'text', password: true },
  email: { type: 'text', password: false },
};

/** Confirm types the back end knows; anything else is "done" for an input and a new line for a text area. */
const confirmTypes = ['done', 'go', 'next', 'search', 'send', 'return'];

/** Text alignments by the index the back end takes. */
const textAligns: Readonly<Record<string, number>> = { left: 0, right: 1, center: 2, justify: 3, start: 4, end: 5 };

interface InputRecord {
  document: HostDocument | null;
  handle: unknown;
  value: string;
  lineCount: number;
  /** The height an `auto-height` text area had before it first grew. */
  minHeight: number | null;
  readonly listeners: Map<HostInputEventType, HostInputListener[]>;
}

/**
 * The inputs and text areas of the reference host: their back-end components ("NewInput" with
 * the element's attributes and text style), their six notifiers turned into DOM-style events
 * (`input`, `focus`, `blur`, `confirm`, `linechange`, `keyboardheightchange`), the value page
 * logic reads and sets, and the keyboard status the host reports back ("UpdateKeyboardStatus")
 * when the platform's keyboard opens for one of them.
 *
 * Attributes: `value`, `placeholder`, `type` (text, number, password, email), `maxlength`,
 * `confirm-type`, `disabled`, `focus`, `placeholder-color`, `cursor-spacing`, `adjust-position`
 * (true by default) and, for a text area, `auto-height` (its height follows its lines).
 */
export class HostInputs {
  private readonly records = new Map<HostElement, InputRecord>();
  private keyboardPlatform: object | null = null;
  private lastKeyboard: { key: number; height: number } | null = null;

  constructor(private readonly calls: () => BackendCalls) {}

  /** Whether `element` is an input or a text area. */
  static isInput(element: HostElement): boolean {
    return inputElementTypes.includes(element.type);
  }

  /** Hears `type` events of `element`. */
  addInputListener(element: HostElement, type: HostInputEventType, listener: HostInputListener): void {
    const record = this.recordOf(element, 'addInputListener');
    if (!inputEventTypes.includes(type)) {
      throw new ArgumentError(
        describeError(
          'Unknown input event type.',
          `Got "${String(type)}".`,
          `Hint: listen for one of ${inputEventTypes.join(', ')}.`,
        ),
      );
    }
    const list = record.listeners.get(type) ?? [];
    list.push(listener);
    record.listeners.set(type, list);
  }

  /** The text of `element` as the user left it (or as page logic set it). */
  valueOf(element: HostElement): string {
    return this.recordOf(element, 'valueOf').value;
  }

  /** Replaces the text of `element`. */
  setValue(element: HostElement, value: string): void {
    const record = this.recordOf(element, 'setValue');
    record.value = value;
    if (record.handle !== null) this.calls().call('InputValue', record.handle, value);
  }

  /** Gives `element` the keyboard focus (true) or takes it away (false). */
  setFocus(element: HostElement, focus: boolean): void {
    const record = this.recordOf(element, 'setFocus');
    if (record.handle !== null) this.calls().call(focus ? 'InputFocusManually' : 'InputBlurManually', record.handle);
  }

  /** The component of an input once built, or null. */
  handleOf(element: HostElement): unknown {
    return this.records.get(element)?.handle ?? null;
  }

  /**
   * A content builder for the inputs of `document`: an input's content is its back-end input
   * handed to `inner` (which decorates it); other elements go to `inner` unchanged.
   */
  content(document: HostDocument, inner: ContentBuilder): ContentBuilder {
    return (element, connector, calls) => {
      if (!HostInputs.isInput(element)) return inner(element, connector, calls);
      const record = this.records.get(element) ?? this.register(element);
      record.document = document;
      record.handle ??= this.newInput(element, record, calls);
      this.followKeyboard();
      return inner(element, record.handle, calls);
    };
  }

  private register(element: HostElement): InputRecord {
    const value = element.attributes.value;
    const record: InputRecord = {
      document: null,
      handle: null,
      value: value === undefined ? '' : String(value),
      lineCount: 1,
      minHeight: null,
      listeners: new Map(),
    };
    this.records.set(element, record);
    return record;
  }

  private newInput(element: HostElement, record: InputRecord, calls: BackendCalls): unknown {
    const a = element.attributes;
    const isTextArea = element.type === 'textarea';
    const kind = inputTypes[String(a.type ?? 'text')];
    if (kind === undefined) {
      throw new ArgumentError(
        describeError(
          `The input ${element.describe()} has an unknown type.`,
          `Got "${String(a.type)}".`,
          `Hint: use one of ${Object.keys(inputTypes).join(', ')}.`,
        ),
      );
    }
    const confirm = String(a['confirm-type'] ?? (isTextArea ? 'return' : 'done'));
    if (!confirmTypes.includes(confirm)) {
      throw new ArgumentError(
        describeError(
          `The input ${element.describe()} has an unknown confirm-type.`,
          `Got "${confirm}".`,
          `Hint: use one of ${confirmTypes.join(', ')}.`,
        ),
      );
    }
    const style = resolveTextStyle(element.style as never, rootTextStyle);
    const placeholderColor = a['placeholder-color'] === undefined ? 0xff9aa0a6 : Number(a['placeholder-color']);
    const align = textAligns[String(element.style.textAlign ?? 'left')] ?? 0;
    const emit = (type: HostInputEventType, fields: Partial<HostInputEvent>) => {
      const event: HostInputEvent = { type, target: element, value: record.value, ...fields };
      for (const listener of record.listeners.get(type) ?? []) listener(event);
    };
    return calls.call(
      'NewInput',
      element.id,
      element.id,
      isTextArea,
      record.value,
      kind.type,
      kind.password,
      String(a.placeholder ?? ''),
      style.fontSize,
      3,
      placeholderColor,
      a.disabled === true,
      integerAttribute(element, 'maxlength', -1),
      integerAttribute(element, 'cursor-spacing', 0),
      a.focus === true,
      false,
      confirm,
      false,
      -1,
      -1,
      -1,
      false,
      a['adjust-position'] !== false,
      false,
      align,
      style.color,
      0,
      style.decorationCode,
      style.decorationStyle,
      style.decorationColor,
      1,
      style.fontSize,
      style.fontWeight,
      style.fontStyle,
      style.fontFamilies,
      style.letterSpacing,
      style.wordSpacing,
      ...style.shadow,
      (_id: number, value: string, cursor: number) => {
        record.value = value;
        emit('input', { value, cursor });
      },
      (_id: number, value: string) => emit('focus', { value }),
      (_id: number, value: string) => emit('blur', { value }),
      (_id: number, _a: number, _b: number, lineCount: number) => {
        record.lineCount = lineCount;
        if (isTextArea && a['auto-height'] === true) this.growToLines(element, record, style.fontSize);
        emit('linechange', { lineCount });
      },
      (_id: number, value: string) => {
        record.value = value;
        emit('confirm', { value });
      },
      (_id: number, height: number) => emit('keyboardheightchange', { height }),
    );
  }

  /** A text area with `auto-height` is as tall as its lines (with its vertical padding). */
  private growToLines(element: HostElement, record: InputRecord, fontSize: number): void {
    const px = (value: unknown) => (typeof value === 'number' ? value : 0);
    const { paddingTop, paddingBottom } = element.computed;
    // The height the page gave is the least it shrinks to.
    record.minHeight ??= element.layout.height;
    const lineHeight = Math.ceil(fontSize * 1.2);
    record.document?.setStyle(element, {
      height: Math.max(record.minHeight, record.lineCount * lineHeight + px(paddingTop) + px(paddingBottom)),
    });
  }

  /**
   * Reports the keyboard to the back end for the input it serves, as a native host does when the
   * platform tells it: the input's key (from the input configuration) and the height in physical
   * pixels, 0 when the keyboard hides.
   */
  private followKeyboard(): void {
    const platform = platformDispatcher().textInput;
    if (platform === undefined || platform === this.keyboardPlatform) return;
    this.keyboardPlatform = platform;
    platform.addKeyboardListener((state: KeyboardState) => {
      // A keyboard that hides is reported as height 0 for the input it served.
      const key = state.visible ? state.settings?.extra.inputStateKey : this.lastKeyboard?.key;
      if (typeof key !== 'number') return;
      const height = state.height * platformDispatcher().metrics.devicePixelRatio;
      if (this.lastKeyboard?.key === key && this.lastKeyboard.height === height) return;
      this.lastKeyboard = { key, height };
      this.calls().call('UpdateKeyboardStatus', key, height);
    });
  }

  private recordOf(element: HostElement, method: string): InputRecord {
    if (!HostInputs.isInput(element)) {
      throw new ArgumentError(
        describeError(
          `HostInputs.${method}() needs an input or a text area.`,
          `Got ${element.describe()}.`,
          'Hint: give the page an element of type "input" or "textarea".',
        ),
      );
    }
    return this.records.get(element) ?? this.register(element);
  }
}

/** An attribute that must be a whole number (as a number or a numeric text), or `fallback` when absent. */
function integerAttribute(element: HostElement, name: string, fallback: number): number {
  const value = element.attributes[name];
  if (value === undefined) return fallback;
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isInteger(number)) {
    throw new ArgumentError(
      describeError(
        `The attribute ${name} of ${element.describe()} must be a whole number.`,
        `Got ${JSON.stringify(value)}.`,
        `Hint: write ${name}: 12, or leave it out.`,
      ),
    );
  }
  return number;
}
