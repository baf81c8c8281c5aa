import { converter, parse } from 'culori';
import type { Color } from '../../toolkit/foundation/index.ts';
import { colorFromARGB } from '../../toolkit/foundation/index.ts';
import { rememberRecent } from '../rememberRecent.ts';

const toRgb = converter('rgb');

// The colour parser throws on some texts that are no colour at all (`calc(1px)`, `1px/2px`).
function parseOrUndefined(text: string): ReturnType<typeof parse> {
  try {
    return parse(text);
  } catch {
    return undefined;
  }
}

const clampUnit = (x: number | undefined): number => Math.min(1, Math.max(0, x ?? 0));

/**
 * Reads CSS colour text (names, `#rgb[a]`, `#rrggbb[aa]`, `rgb()`, `hsl()`, `hwb()`, `lab()`,
 * `oklch()` …) as 0xAARRGGBB; `undefined` when the text is not a colour.
 *
 * Colours outside sRGB are clipped channel by channel; `currentcolor` is not a colour here, since
 * the host keeps no inherited text colour.
 */
export function parseColor(text: string): Color | undefined {
  return colorOfText(text);
}

// A page repeats a few colour texts on many elements: those are answered without parsing again.
const colorOfText = rememberRecent(parseUncached, 1024);

function parseUncached(text: string): Color | undefined {
  const parsed = parseOrUndefined(text.trim());
  if (parsed === undefined) return undefined;
  const rgb = toRgb(parsed);
  const channel = (x: number | undefined) => Math.round(clampUnit(x) * 255);
  return colorFromARGB(Math.round(clampUnit(rgb.alpha ?? 1) * 255), channel(rgb.r), channel(rgb.g), channel(rgb.b));
}
