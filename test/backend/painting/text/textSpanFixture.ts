import { textSpanHandlers, type VireonTextSpan } from '../../../../src/backend/painting/text/index.ts';

/** Calls a span callback by its handler name with the arguments in table order. */
export function callSpan(name: string, ...args: unknown[]): unknown {
  const handler = textSpanHandlers.handlers.get(name) as (...a: unknown[]) => unknown;
  return handler(...args);
}

/** The arguments of "NewTextSpan" by meaning; anything left out is neutral. */
export interface NewSpanArguments {
  text?: string | null;
  color?: number;
  backgroundColor?: number;
  decoration?: [code: number, style: number, color: number, thickness: number];
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: number;
  families?: string[] | null;
  lineHeight?: number;
  letterSpacing?: number;
  wordSpacing?: number;
  shadow?: [color: number, dx: number, dy: number, blur: number];
  children?: unknown[];
}

/** A new text span made through "NewTextSpan". */
export function newSpan(a: NewSpanArguments = {}): VireonTextSpan {
  const [code, style, decorationColor, thickness] = a.decoration ?? [0, 0, 0, 1];
  return callSpan(
    'newTextSpan',
    a.text === undefined ? 'text' : a.text,
    a.color ?? 0xff000000,
    a.backgroundColor ?? 0,
    code,
    style,
    decorationColor,
    thickness,
    a.fontSize ?? 14,
    a.fontWeight ?? 3,
    a.fontStyle ?? 0,
    a.families ?? null,
    a.lineHeight ?? Number.NaN,
    a.letterSpacing ?? Number.NaN,
    a.wordSpacing ?? Number.NaN,
    ...(a.shadow ?? [0, 0, 0, 0]),
    a.children ?? [],
  ) as VireonTextSpan;
}
