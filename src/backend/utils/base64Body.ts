/**
 * Base64 text decoded by the platform's own decoder (native code, megabytes in milliseconds), or
 * null when the text is not plain canonical base64 that every decoder reads alike: only the
 * alphabet, padding only to a multiple of four, and no length that leaves a single spare
 * character. Anything else (white space, percent escapes, a fragment) is for the full parser.
 */
export function decodePlainBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padded = text.endsWith('=');
  if (padded ? text.length % 4 !== 0 : text.length % 4 === 1) return null;
  const platform = globalThis as {
    Buffer?: { from(text: string, encoding: 'base64'): Uint8Array };
    Uint8Array: { fromBase64?(text: string): Uint8Array };
  };
  if (platform.Buffer !== undefined) {
    const decoded = platform.Buffer.from(text, 'base64');
    // Small results live in a shared pool; give them an array of their own.
    const whole = decoded.byteOffset === 0 && decoded.byteLength === decoded.buffer.byteLength;
    return whole ? new Uint8Array(decoded.buffer) : new Uint8Array(decoded);
  }
  if (platform.Uint8Array.fromBase64 !== undefined) {
    // The strict decoder wants padding; add what the forgiving form leaves out.
    return platform.Uint8Array.fromBase64(padded ? text : text + '='.repeat((4 - (text.length % 4)) % 4));
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
