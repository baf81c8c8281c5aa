import type { KeyData } from '../../toolkit/foundation/index.ts';

/** The fields of a DOM `KeyboardEvent` that key data is made of; plain objects do in tests. */
export interface DomKeyFields {
  readonly type: string;
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** Milliseconds on the page's performance timeline. */
  readonly timeStamp: number;
}

/**
 * Key data for a DOM `keydown` (`repeat` when the key is held) or `keyup`, with the time stamp in
 * microseconds; `null` for other event types and for keys still being composed by an input method
 * (key "Process" or empty), which the text input path handles.
 */
export function keyDataFromDom(event: DomKeyFields): KeyData | null {
  if (event.type !== 'keydown' && event.type !== 'keyup') return null;
  if (event.key === '' || event.key === 'Process') return null;
  return {
    type: event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down',
    key: event.key,
    code: event.code,
    timeStamp: Math.round(event.timeStamp * 1000),
    shift: event.shiftKey,
    control: event.ctrlKey,
    alt: event.altKey,
    meta: event.metaKey,
  };
}
