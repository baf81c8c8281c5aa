import {
  type EditableGeometry,
  type KeyboardState,
  type PlatformTextInput,
  type PlatformTextInputClient,
  platformDispatcher,
  StateError,
  type TextEditingState,
  type TextInputAction,
  type TextInputSettings,
} from '../../foundation/index.ts';
import { TextEditingValue } from './TextEditingValue.ts';

/** A field that edits text through the platform's input method. */
export interface TextInputClient {
  /** The input method changed the value; the field decides what to keep (a length limit, say). */
  updateEditingValue(value: TextEditingValue): void;
  performAction(action: TextInputAction): void;
  /** The platform ended the connection; the field should let its focus go. */
  connectionClosed(): void;
}

/** Stands in when the window has no input method: nothing is shown, nothing is typed. */
const noInputMethod: PlatformTextInput = {
  attach() {},
  detach() {},
  setEditingState() {},
  setEditableGeometry() {},
  show() {},
  hide() {},
  keyboard: { visible: false, height: 0, settings: null },
  addKeyboardListener() {},
  removeKeyboardListener() {},
};

/**
 * One field's connection to the input method. It stays usable until `close` (or until another
 * field attaches, when the client hears `connectionClosed`).
 */
export class TextInputConnection {
  private open = true;
  private readonly bridge: PlatformTextInputClient;

  constructor(
    private readonly platform: PlatformTextInput,
    client: TextInputClient,
    settings: TextInputSettings,
  ) {
    this.bridge = {
      updateEditingState: (state: TextEditingState) => {
        if (this.open) client.updateEditingValue(TextEditingValue.from(state));
      },
      performAction: (action) => {
        if (this.open) client.performAction(action);
      },
      connectionClosed: () => {
        if (!this.open) return;
        this.open = false;
        client.connectionClosed();
      },
    };
    platform.attach(this.bridge, settings);
  }

  get attached(): boolean {
    return this.open;
  }

  show(): void {
    this.checkOpen('show');
    this.platform.show();
  }

  setEditingValue(value: TextEditingValue): void {
    this.checkOpen('setEditingValue');
    this.platform.setEditingState(value);
  }

  setEditableGeometry(geometry: EditableGeometry): void {
    if (this.open) this.platform.setEditableGeometry(geometry);
  }

  /** Ends the connection and hides the keyboard. Safe to call twice. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.platform.hide();
    this.platform.detach(this.bridge);
  }

  private checkOpen(method: string): void {
    if (!this.open) {
      throw new StateError(
        `TextInputConnection.${method}() was called after the connection closed.\nHint: attach again.`,
      );
    }
  }
}

/** The text input service: attaches fields to the window's input method. */
export const TextInput = Object.freeze({
  /** Connects `client` to the input method with `settings`, replacing any earlier connection. */
  attach(client: TextInputClient, settings: TextInputSettings): TextInputConnection {
    return new TextInputConnection(currentPlatform(), client, settings);
  },

  /** The soft keyboard as the window reports it. */
  get keyboard(): KeyboardState {
    return currentPlatform().keyboard;
  },
});

function currentPlatform(): PlatformTextInput {
  return platformDispatcher().textInput ?? noInputMethod;
}
