/**
 * Seeded random pages for the differential CSS check: small trees of boxes and texts over every
 * style the host draws (sizes, spacing, flex, positions, z-index, borders, radii, shadows,
 * gradients, text styles and word breaking), each value drawn from a short list of ordinary ones.
 */
import type { PageNode } from '../../src/host/document/index.ts';
import type { CssDiffCase } from './CssDiffRunner.ts';

/** A small, fast generator of numbers in [0, 1) from a 32-bit seed. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so seeds -1 and 4294967295 give the same
  // sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits of the product, which a plain `*` would round away
    // above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, which `pick` and `int`
    // need to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Style = Record<string, string | number>;

const colors = [
  '#e53935',
  '#1e88e5',
  '#43a047',
  '#fdd835',
  '#8e24aa',
  '#00897b',
  '#f4511e',
  '#3949ab',
  '#222',
  'rgba(0,0,0,0.4)',
];
const words = ['Box', 'Hello', 'Flex layout', 'A longer line of text that wraps', 'Sum 42', 'Go'];

/**
 * Each call takes exactly one number from the shared sequence, so adding, removing or reordering a
 * draw changes what follows for the same seed.
 */
class Draw {
  constructor(private readonly next: () => number) {}
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * `values` must not be empty: index 0 would then give undefined despite the `!`.
   */
  pick<T>(values: readonly T[]): T {
    return values[Math.floor(this.next() * values.length)]!;
  }
  /**
   * Both ends are included: `int(0, 3)` with 0.8 drawn gives floor(0.8 × 4) = 3.
   */
  int(from: number, to: number): number {
    return from + Math.floor(this.next() * (to - from + 1));
  }
}

function boxStyle(d: Draw, depth: number): Style {
  const style: Style = {};
  if (d.chance(0.7)) style.width = d.pick([20, 40, 60, 90, 120, '50%', '100%']);
  if (d.chance(0.6)) style.height = d.pick([20, 30, 50, 70]);
  if (d.chance(0.3)) style.padding = d.pick([2, 4, 8, '4px 10px']);
  if (d.chance(0.3)) style.margin = d.pick([2, 5, 10, '4px 8px']);
  if (d.chance(0.5)) style.flexDirection = d.pick(['row', 'column', 'row-reverse']);
  if (d.chance(0.3)) style.justifyContent = d.pick(['center', 'flex-end', 'space-between', 'space-around']);
  if (d.chance(0.3)) style.alignItems = d.pick(['center', 'flex-start', 'flex-end']);
  if (d.chance(0.2)) style.flexWrap = 'wrap';
  if (d.chance(0.2)) style.flexGrow = 1;
  if (d.chance(0.2)) style.gap = d.pick([2, 4, 8]);
  if (d.chance(0.6)) style.backgroundColor = d.pick(colors);
  if (d.chance(0.3)) style.border = `${d.pick([1, 2, 4, 6])}px solid ${d.pick(colors)}`;
  if (d.chance(0.25)) style.borderRadius = d.pick([4, 10, '50%', '20%']);
  if (d.chance(0.15)) style.boxShadow = `${d.int(-3, 4)}px ${d.int(-3, 4)}px ${d.pick([0, 4, 8])}px ${d.pick(colors)}`;
  // Set after `backgroundColor` because key order counts: written out as CSS, the later
  // `background` shorthand resets the colour.
  if (d.chance(0.15)) {
    style.background = d.chance(0.6)
      ? `linear-gradient(${d.pick(['to right', 'to bottom', '45deg', 'to bottom right', '120deg'])}, ${d.pick(colors)}, ${d.pick(colors)})`
      : `radial-gradient(${d.pick(['circle', 'closest-side', 'ellipse', 'farthest-corner'])}, ${d.pick(colors)}, ${d.pick(colors)})`;
  }
  // The two top boxes, at depth 0, stay in the flow, and the short circuit spends no draw on them.
  if (depth > 0 && d.chance(0.12)) {
    style.position = 'absolute';
    style.left = d.int(0, 60);
    style.top = d.int(0, 40);
    if (d.chance(0.5)) style.zIndex = d.int(1, 3);
  }
  return style;
}

function textNode(d: Draw): PageNode {
  const style: Style = { fontSize: d.pick([10, 12, 14, 18]) };
  if (d.chance(0.5)) style.color = d.pick(colors);
  if (d.chance(0.2)) style.fontWeight = 'bold';
  // Written with `px` because a bare number is a multiple of the font size in CSS: 20 would mean
  // twenty times.
  if (d.chance(0.2)) style.lineHeight = `${d.pick([16, 20, 28])}px`;
  if (d.chance(0.15)) style.textAlign = d.pick(['center', 'right']);
  if (d.chance(0.1)) style.letterSpacing = d.pick([1, 2]);
  if (d.chance(0.05)) style.wordBreak = 'break-all';
  return { type: 'text', text: d.pick(words), style };
}

function boxNode(d: Draw, depth: number): PageNode {
  const children: PageNode[] = [];
  // Boxes at depth 2 are leaves, which ends the recursion: one top box holds at most 1 + 3 + 9 =
  // 13 nodes, itself included.
  const count = depth >= 2 ? 0 : d.int(0, 3);
  for (let i = 0; i < count; i++) children.push(d.chance(0.3) ? textNode(d) : boxNode(d, depth + 1));
  // The box's own style is drawn after its whole subtree, so this order is part of what a seed
  // stands for.
  return { type: 'view', style: boxStyle(d, depth), children };
}

/** `count` pages from `seed`, named after the seed and their index. */
export function randomCssPages(count: number, seed: number): CssDiffCase[] {
  // All pages share one sequence, so page 7 depends on the draws of pages 0 to 6. A larger `count`
  // only appends pages; to get `random-1-7` again, ask for at least 8 with seed 1.
  const d = new Draw(seededRandom(seed));
  return Array.from({ length: count }, (_, i) => ({
    name: `random-${seed}-${i}`,
    page: {
      type: 'view',
      style: { width: '100%', height: '100%', padding: 6 },
      children: [boxNode(d, 0), boxNode(d, 0)],
    },
  }));
}
