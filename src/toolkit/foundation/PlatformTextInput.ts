/**
 * The window side of text input: the platform's input method (a soft keyboard, an IME, a hidden
 * text area in a browser) that edits the focused field's text and reports the keyboard. The
 * toolkit's text input service talks to it; an embedding provides it.
 */

/** A field's text as the input method sees it; offsets are UTF-16 code units, −1 for none. */
export interface TextEditingState {
  readonly text: string;
  readonly selectionBase: number;
  readonly selectionExtent: number;
  /** The range the input method is still composing (−1, −1 when it is not). */
  readonly composingStart: number;
  readonly composingEnd: number;
}

/** The keyboard layouts a field may ask for. */
export type TextInputKind = 'text' | 'multiline' | 'number' | 'phone' | 'name' | 'emailAddress' | 'url';

/** What the return key does. */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline' | 'unspecified';

/** How a field wants to be edited; `extra` carries options the platform may read (its own keys). */
export interface TextInputSettings {
  readonly kind: TextInputKind;
  readonly action: TextInputAction;
  readonly obscureText: boolean;
  readonly autocorrect: boolean;
  readonly enableSuggestions: boolean;
  readonly extra: Readonly<Record<string, unknown>>;
}

/** The field attached to the platform's input method. */
export interface PlatformTextInputClient {
  /** The input method changed the text, the selection or the composing range. */
  updateEditingState(state: TextEditingState): void;
  /** The user pressed the return key (or its stand-in). */
  performAction(action: TextInputAction): void;
  /** The platform ended the connection (another field took it, the page went away). */
  connectionClosed(): void;
}

/** Where the field is on screen, in logical pixels of the window, with what its text looks like. */
export interface EditableGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  readonly multiline: boolean;
}

/** The soft keyboard as the platform reports it. */
export interface KeyboardState {
  readonly visible: boolean;
  /** Logical pixels of the window that the keyboard covers. */
  readonly height: number;
  /** The settings of the field the keyboard serves, or null when none is attached. */
  readonly settings: TextInputSettings | null;
}

/**
 * The platform's input method. One client is attached at a time: attaching another detaches the
 * first (which hears `connectionClosed`).
 */
export interface PlatformTextInput {
  attach(client: PlatformTextInputClient, settings: TextInputSettings): void;
  /** Ends the connection of `client`; nothing happens when it is not the attached one. */
  detach(client: PlatformTextInputClient): void;
  /** The field's text changed on the toolkit's side (typed keys, a host update). */
  setEditingState(state: TextEditingState): void;
  setEditableGeometry(geometry: EditableGeometry): void;
  /** Shows the soft keyboard for the attached client. */
  show(): void;
  hide(): void;
  readonly keyboard: KeyboardState;
  /** Hears every change of the keyboard's visibility or height. */
  addKeyboardListener(listener: (state: KeyboardState) => void): void;
  removeKeyboardListener(listener: (state: KeyboardState) => void): void;
}
