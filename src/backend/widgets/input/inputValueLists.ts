import type { TextInputAction, TextInputKind } from '../../../toolkit/foundation/index.ts';

/** The keyboard kinds of the platform's input configuration. */
export type InputClientKind = 'Number' | 'IDCard' | 'Digit' | 'SafePassword' | 'Text';

/** The keyboard kind an input type asks the platform for. */
export function qoInputType2Client(type: string): InputClientKind {
  switch (type) {
    case 'number':
      return 'Number';
    case 'idcard':
      return 'IDCard';
    case 'digit':
      return 'Digit';
    case 'safe-password':
      return 'SafePassword';
    default:
      return 'Text';
  }
}

/** The toolkit keyboard of an input type: a number pad, a name keyboard, a phone pad, or text. */
export function qoKeyboardType2Prism(type: string): TextInputKind {
  switch (type) {
    case 'number':
      return 'number';
    case 'idcard':
      return 'name';
    case 'digit':
      return 'phone';
    default:
      return 'text';
  }
}

/** The return key's action of a confirm type; anything unknown is a new line in a text area and done elsewhere. */
export function qoInputType2Prism(confirmType: string, isTextArea: boolean): TextInputAction {
  switch (confirmType) {
    case 'done':
    case 'go':
    case 'next':
    case 'search':
    case 'send':
      return confirmType;
    case 'return':
      return 'newline';
    default:
      return isTextArea ? 'newline' : 'done';
  }
}
