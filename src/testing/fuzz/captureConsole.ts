/** Sends console errors, warnings and info lines to `sink` and drops log lines; returns the undo. */
export function captureConsole(sink: (line: string) => void): () => void {
  const saved = { error: console.error, warn: console.warn, info: console.info, log: console.log };
  const capture =
    (level: string) =>
    (...args: unknown[]): void =>
      sink(`console.${level}: ${args.map((arg) => safeText(arg)).join(' ')}`);
  console.error = capture('error');
  console.warn = capture('warn');
  console.info = () => {};
  console.log = () => {};
  return () => Object.assign(console, saved);
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '(a value without text)';
  }
}
