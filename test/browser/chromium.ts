import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Names a Chromium executable goes by on PATH. */
const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The Chromium to drive: the `VIREON_CHROMIUM` setting when it is set, else the first Chromium on
 * PATH, else `null`. Never downloads one.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.VIREON_CHROMIUM?.trim();
  if (configured) return configured;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    for (const name of chromiumNames) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here; keep looking.
      }
    }
  }
  return null;
}

/**
 * Flags for a headless Chromium on a machine without a GPU or outside network: no background
 * connections, no updates or sync, no first-run UI. The sandbox is turned off only for root,
 * where Chromium will not start with it.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
