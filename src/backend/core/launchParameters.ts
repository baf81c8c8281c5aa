import { describeError } from '../../toolkit/foundation/index.ts';

/** The launch parameters a host starts the back end with, decoded from their JSON text. */
export interface LaunchParameters {
  /** The window id. */
  readonly id: number;
  /** Whether the host asks for a new runtime (the callback table is then registered). */
  readonly createRuntime: boolean;
  /** The host's runtime holder pointer. */
  readonly runtimePtr: number;
  /** Read and kept, not used further; NaN when absent. */
  readonly windowWidth: number;
  /** Read and kept, not used further; NaN when absent. */
  readonly windowHeight: number;
}

function wrongField(name: string, expected: string, value: unknown, text: string): TypeError {
  return new TypeError(
    describeError(
      `The launch parameter "${name}" must be ${expected}.`,
      `Got: ${value === undefined ? 'nothing' : JSON.stringify(value)}; launch text: ${text}`,
      'Hint: launch with {"id": 1, "createRuntime": true, "runtimePtr": 4096, "windowWidth": 360, "windowHeight": 640}.',
    ),
  );
}

/**
 * Decodes a launch text. Returns `null` when the text is not JSON (nothing is to be started).
 * Throws a `TypeError` when it is JSON but not an object, or when "id" or "runtimePtr" is not an
 * integer or "createRuntime" not a boolean. "windowWidth" and "windowHeight" are read as numbers.
 */
export function decodeLaunchParameters(text: string): LaunchParameters | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(
      describeError(
        'The launch parameters must be a JSON object.',
        `Got: ${text}`,
        'Hint: launch with {"id": 1, "createRuntime": true, "runtimePtr": 4096, ...}.',
      ),
    );
  }
  const fields = decoded as Record<string, unknown>;
  const { id, createRuntime, runtimePtr } = fields;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw wrongField('id', 'an integer', id, text);
  if (typeof createRuntime !== 'boolean') throw wrongField('createRuntime', 'true or false', createRuntime, text);
  if (typeof runtimePtr !== 'number' || !Number.isInteger(runtimePtr)) {
    throw wrongField('runtimePtr', 'an integer', runtimePtr, text);
  }
  return {
    id,
    createRuntime,
    runtimePtr,
    windowWidth: Number(fields.windowWidth ?? Number.NaN),
    windowHeight: Number(fields.windowHeight ?? Number.NaN),
  };
}
