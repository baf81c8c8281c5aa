import { describeError } from '../../toolkit/foundation/index.ts';
import type { BrowserClockHost } from './BrowserClock.ts';

/**
 * Slows the page's time by `factor` for everything the toolkit times: with 10, a 400 ms page
 * transition takes 4 s of real time, so that a person (or a browser test taking screenshots)
 * can watch it mid-way. The wall clock stays real: it stamps what the host sees.
 */
export function dilatedClockHost(host: BrowserClockHost, factor: number): BrowserClockHost {
  if (!(factor >= 1) || !Number.isFinite(factor)) {
    throw new RangeError(describeError('A time dilation must be a finite factor of 1 or more.', `It was ${factor}.`));
  }
  if (factor === 1) return host;
  const origin = host.now();
  return {
    ...host,
    now: () => origin + (host.now() - origin) / factor,
    setTimeout: (callback, delayMs) => host.setTimeout(callback, delayMs * factor),
  };
}
