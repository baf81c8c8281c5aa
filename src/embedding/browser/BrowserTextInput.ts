import type {
  EditableGeometry,
  KeyboardState,
  PlatformTextInput,
  PlatformTextInputClient,
  TextEditingState,
  TextInputAction,
  TextInputKind,
  TextInputSettings,
} from '../../toolkit/foundation/index.ts';

/** What the browser input method needs of its window. */
export interface BrowserTextInputHost {
  readonly canvas: HTMLCanvasElement;
  /** The keyboard covers `bottom` logical pixels of the canvas (0 when it is gone). */
  setKeyboardInset(bottom: number): void;
  /** A key the text area does not keep (Tab) goes to the toolkit's key handling; returns whether it was handled. */
  forwardKey(event: KeyboardEvent): boolean;
  /** Runs the toolkit's microtasks after an event, as the window does after its own. */
  flushMicrotasks(): void;
}

const inputModes: Readonly<Record<TextInputKind, string>> = {
  text: 'text',
  multiline: 'text',
  number: 'decimal',
  phone: 'tel',
  name: 'text',
  emailAddress: 'email',
  url: 'url',
};

const enterKeyHints: Readonly<Record<TextInputAction, string>> = {
  done: 'done',
  go: 'go',
  next: 'next',
  previous: 'previous',
  search: 'search',
  send: 'send',
  newline: 'enter',
  unspecified: 'enter',
};

/**
 * The input method of a browser window: a hidden text area that lies over the focused field and
 * holds its text, so that the browser's own editing serves it. Typed keys, dead keys, IME
 * compositions, emoji pickers, dictation, autocorrection and mobile soft keyboards all edit the
 * text area, and each change goes to the field; the field's own changes are written back. On a
 * phone the visual viewport tells how much of the canvas the soft keyboard covers.
 *
 * The text area receives the keys while a field is attached; the window ignores key events aimed
 * at it, except Tab, which the toolkit uses to move between fields.
 */
export class BrowserTextInput implements PlatformTextInput {
  readonly textArea: HTMLTextAreaElement;
  private client: PlatformTextInputClient | null = null;
  private settings: TextInputSettings | null = null;
  private composingFrom = -1;
  private visible = false;
  private keyboardHeight = 0;
  private readonly listeners = new Set<(state: KeyboardState) => void>();
  private readonly abort = new AbortController();

  constructor(private readonly host: BrowserTextInputHost) {
    const area = document.createElement('textarea');
    area.setAttribute('aria-hidden', 'true');
    area.setAttribute('autocomplete', 'off');
    area.setAttribute('autocapitalize', 'off');
    area.tabIndex = -1;
    Object.assign(area.style, {
      position: 'fixed',
      left: '0px',
      top: '0px',
      width: '1px',
      height: '1px',
      margin: '0',
      padding: '0',
      border: '0',
      outline: 'none',
      resize: 'none',
      overflow: 'hidden',
      background: 'transparent',
      color: 'transparent',
      caretColor: 'transparent',
      opacity: '0',
      whiteSpace: 'pre',
      pointerEvents: 'none',
      zIndex: '1',
    } satisfies Partial<CSSStyleDeclaration>);
    (host.canvas.parentElement ?? document.body).appendChild(area);
    this.textArea = area;
    const signal = this.abort.signal;
    area.addEventListener('input', () => this.report(), { signal });
    area.addEventListener('compositionstart', () => this.startComposing(), { signal });
    area.addEventListener('compositionupdate', () => this.report(), { signal });
    area.addEventListener('compositionend', () => this.endComposing(), { signal });
    area.addEventListener('keydown', (event) => this.handleKeyDown(event), { signal });
    area.addEventListener('keyup', () => this.reportSelection(), { signal });
    area.addEventListener('select', () => this.reportSelection(), { signal });
    document.addEventListener('selectionchange', () => this.reportSelection(), { signal });
    window.visualViewport?.addEventListener('resize', () => this.measureKeyboard(), { signal });
    window.visualViewport?.addEventListener('scroll', () => this.measureKeyboard(), { signal });
  }

  attach(client: PlatformTextInputClient, settings: TextInputSettings): void {
    const previous = this.client;
    this.client = client;
    this.settings = settings;
    this.composingFrom = -1;
    const area = this.textArea;
    area.value = '';
    area.setAttribute('inputmode', inputModes[settings.kind]);
    area.setAttribute('enterkeyhint', enterKeyHints[settings.action]);
    area.setAttribute('autocorrect', settings.autocorrect ? 'on' : 'off');
    area.spellcheck = settings.enableSuggestions;
    // A password is not offered to spell checkers or suggestion strips.
    area.setAttribute('autocomplete', settings.obscureText ? 'current-password' : 'off');
    if (previous !== null && previous !== client) previous.connectionClosed();
  }

  detach(client: PlatformTextInputClient): void {
    if (this.client !== client) return;
    this.client = null;
    this.settings = null;
    this.textArea.value = '';
  }

  setEditingState(state: TextEditingState): void {
    const area = this.textArea;
    // The browser owns a composition until it ends; writing the text back would cancel it.
    if (this.composingFrom >= 0) return;
    if (area.value !== state.text) area.value = state.text;
    const start = Math.min(state.selectionBase, state.selectionExtent);
    const end = Math.max(state.selectionBase, state.selectionExtent);
    const direction = state.selectionBase > state.selectionExtent ? 'backward' : 'forward';
    if (start >= 0 && (area.selectionStart !== start || area.selectionEnd !== end)) {
      area.setSelectionRange(start, end, direction);
    }
  }

  setEditableGeometry(geometry: EditableGeometry): void {
    const rect = this.host.canvas.getBoundingClientRect();
    Object.assign(this.textArea.style, {
      left: `${rect.left + geometry.left}px`,
      top: `${rect.top + geometry.top}px`,
      width: `${Math.max(1, geometry.width)}px`,
      height: `${Math.max(1, geometry.height)}px`,
      fontSize: `${geometry.fontSize}px`,
      whiteSpace: geometry.multiline ? 'pre-wrap' : 'pre',
    });
  }

  show(): void {
    if (this.client === null) return;
    if (document.activeElement !== this.textArea) this.textArea.focus({ preventScroll: true });
    if (this.visible) return;
    this.visible = true;
    this.measureKeyboard();
    this.notify();
  }

  hide(): void {
    if (document.activeElement === this.textArea) {
      this.textArea.blur();
      this.host.canvas.focus({ preventScroll: true });
    }
    if (!this.visible) return;
    this.visible = false;
    this.keyboardHeight = 0;
    this.host.setKeyboardInset(0);
    this.notify();
  }

  get keyboard(): KeyboardState {
    return { visible: this.visible, height: this.keyboardHeight, settings: this.settings };
  }

  addKeyboardListener(listener: (state: KeyboardState) => void): void {
    this.listeners.add(listener);
  }

  removeKeyboardListener(listener: (state: KeyboardState) => void): void {
    this.listeners.delete(listener);
  }

  /** Removes the text area and its listeners. */
  dispose(): void {
    this.abort.abort();
    this.client = null;
    this.textArea.remove();
    this.listeners.clear();
  }

  private startComposing(): void {
    const area = this.textArea;
    this.composingFrom = Math.min(area.selectionStart, area.selectionEnd);
  }

  private endComposing(): void {
    this.composingFrom = -1;
    this.report();
  }

  /** Sends the text area's text, selection and composing range to the field. */
  private report(): void {
    const client = this.client;
    if (client === null) return;
    const area = this.textArea;
    const caret = area.selectionEnd;
    const composing = this.composingFrom >= 0 && caret > this.composingFrom;
    client.updateEditingState({
      text: area.value,
      selectionBase: area.selectionDirection === 'backward' ? area.selectionEnd : area.selectionStart,
      selectionExtent: area.selectionDirection === 'backward' ? area.selectionStart : area.selectionEnd,
      composingStart: composing ? this.composingFrom : -1,
      composingEnd: composing ? caret : -1,
    });
    this.host.flushMicrotasks();
  }

  private reportSelection(): void {
    if (document.activeElement !== this.textArea || this.composingFrom >= 0) return;
    this.report();
  }

  private handleKeyDown(event: KeyboardEvent): void {
    const client = this.client;
    if (client === null || event.isComposing || event.keyCode === 229) return;
    if (event.key === 'Enter' && this.settings?.kind !== 'multiline') {
      event.preventDefault();
      client.performAction(this.settings?.action ?? 'done');
      this.host.flushMicrotasks();
    } else if (event.key === 'Tab') {
      if (this.host.forwardKey(event)) event.preventDefault();
    }
  }

  /** The part of the canvas the visual viewport leaves uncovered at the bottom is the keyboard. */
  private measureKeyboard(): void {
    const viewport = window.visualViewport;
    if (!this.visible || viewport === null || viewport === undefined) return;
    const canvas = this.host.canvas.getBoundingClientRect();
    const visibleBottom = viewport.offsetTop + viewport.height;
    const covered = Math.max(0, Math.round(canvas.bottom - visibleBottom));
    if (covered === this.keyboardHeight) return;
    this.keyboardHeight = covered;
    this.host.setKeyboardInset(covered);
    this.notify();
  }

  private notify(): void {
    const state = this.keyboard;
    for (const listener of [...this.listeners]) listener(state);
    this.host.flushMicrotasks();
  }
}
