import type {
  EditableGeometry,
  KeyboardState,
  PlatformTextInput,
  PlatformTextInputClient,
  TextEditingState,
  TextInputSettings,
  ViewPadding,
} from '../../toolkit/foundation/index.ts';
import { describeError, StateError } from '../../toolkit/foundation/index.ts';
import { TextEditingValue } from '../../toolkit/services/index.ts';

/** The soft keyboard's height unless told otherwise, in logical pixels. */
export const defaultKeyboardHeight = 300;

/** What the headless input method needs of its window: the insets it sets while the keyboard shows. */
export interface HeadlessKeyboardHost {
  viewInsets(): ViewPadding;
  setViewInsets(insets: ViewPadding): void;
  flushMicrotasks(): void;
}

/**
 * The input method of a headless window, driven by tests: `typeText` commits text as a soft
 * keyboard would, `compose` shows an IME's text in progress, and showing the keyboard covers the
 * bottom `keyboardHeight` logical pixels of the window (its bottom view inset) until it hides.
 */
export class HeadlessTextInput implements PlatformTextInput {
  private client: PlatformTextInputClient | null = null;
  private settings: TextInputSettings | null = null;
  private state: TextEditingValue = TextEditingValue.empty;
  private visible = false;
  private readonly listeners = new Set<(state: KeyboardState) => void>();
  /** Where the attached field is, for tests that check the platform follows it. */
  geometry: EditableGeometry | null = null;

  constructor(
    private readonly host: HeadlessKeyboardHost,
    readonly keyboardHeight = defaultKeyboardHeight,
  ) {
    if (!(keyboardHeight >= 0) || !Number.isFinite(keyboardHeight)) {
      throw new RangeError(
        describeError(
          'The keyboard height must be a finite number of logical pixels, 0 or more.',
          `It was ${keyboardHeight}.`,
        ),
      );
    }
  }

  attach(client: PlatformTextInputClient, settings: TextInputSettings): void {
    const previous = this.client;
    this.client = client;
    this.settings = settings;
    this.state = TextEditingValue.empty;
    if (previous !== null && previous !== client) previous.connectionClosed();
  }

  detach(client: PlatformTextInputClient): void {
    if (this.client !== client) return;
    this.client = null;
    this.settings = null;
    this.geometry = null;
  }

  setEditingState(state: TextEditingState): void {
    this.state = TextEditingValue.from(state);
  }

  setEditableGeometry(geometry: EditableGeometry): void {
    this.geometry = geometry;
  }

  show(): void {
    if (this.client === null || this.visible) return;
    this.visible = true;
    this.host.setViewInsets({ ...this.host.viewInsets(), bottom: this.keyboardHeight });
    this.notify();
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.host.setViewInsets({ ...this.host.viewInsets(), bottom: 0 });
    this.notify();
  }

  get keyboard(): KeyboardState {
    return { visible: this.visible, height: this.visible ? this.keyboardHeight : 0, settings: this.settings };
  }

  /** The attached field's settings (keyboard kind, return action, extra options), or null. */
  get attachedSettings(): TextInputSettings | null {
    return this.settings;
  }

  /** The field's text as the input method last saw it. */
  get editingState(): TextEditingValue {
    return this.state;
  }

  addKeyboardListener(listener: (state: KeyboardState) => void): void {
    this.listeners.add(listener);
  }

  removeKeyboardListener(listener: (state: KeyboardState) => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Commits `text` into the attached field in place of the composing text or the selection. A
   * line break is a new line in a multi-line field and the return key's action elsewhere.
   */
  typeText(text: string): void {
    const client = this.requireClient('typeText');
    const lines = text.split('\n');
    lines.forEach((line, index) => {
      if (index > 0) {
        if (this.settings?.kind === 'multiline') this.update(client, this.state.commit('\n'));
        else client.performAction(this.settings?.action ?? 'done');
      }
      if (line !== '') this.update(client, this.state.commit(line));
    });
    this.host.flushMicrotasks();
  }

  /** Shows `text` as the text being composed; '' ends composing and keeps what was composed. */
  compose(text: string): void {
    const client = this.requireClient('compose');
    this.update(client, this.state.compose(text));
    this.host.flushMicrotasks();
  }

  private update(client: PlatformTextInputClient, next: TextEditingValue): void {
    this.state = next;
    client.updateEditingState(next);
  }

  private notify(): void {
    const state = this.keyboard;
    for (const listener of [...this.listeners]) listener(state);
  }

  private requireClient(method: string): PlatformTextInputClient {
    if (this.client === null) {
      throw new StateError(
        describeError(
          `view.${method}() needs a focused text field, but none is attached to the input method.`,
          'Hint: tap the field first (view.pointer down and up on it) and pump a frame.',
        ),
      );
    }
    return this.client;
  }
}
