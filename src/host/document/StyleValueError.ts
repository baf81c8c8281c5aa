import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';

/**
 * A style declaration whose value cannot be used: the property does not accept that value.
 *
 * Carries the property (camelCase) and the offending value so that callers can prefix a location
 * (an element id, a path in a page file) without parsing the message.
 */
export class StyleValueError extends ArgumentError {
  override name = 'StyleValueError';

  constructor(
    readonly property: string,
    readonly value: unknown,
    readonly hint: string,
    readonly where?: string,
  ) {
    super(
      describeError(
        `Invalid value for style property "${property}"${where === undefined ? '' : ` on ${where}`}.`,
        `The value was ${formatStyleValue(value)}.`,
        `Hint: ${hint}`,
      ),
    );
  }

  /** The same error located at `where` (an element or a path). */
  locatedAt(where: string): StyleValueError {
    return new StyleValueError(this.property, this.value, this.hint, where);
  }
}

/** How a style value is shown in messages: strings quoted, everything else as JSON would show it. */
export function formatStyleValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
