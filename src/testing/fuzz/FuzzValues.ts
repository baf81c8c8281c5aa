import type { NativeType } from '../../ffi/index.ts';
import type { FuzzRandom } from './FuzzRandom.ts';

/** The kinds of handle the fuzzer keeps, after the callback that made them. */
export type HandleKind =
  'node' | 'connector' | 'decoratedBox' | 'text' | 'span' | 'widgetSpan' | 'gradient' | 'gestureDetector';

/** Handles made so far, by kind; a bounded pool (the oldest go first), so that old ones turn stale. */
export class HandlePool {
  private readonly byKind = new Map<HandleKind, unknown[]>();

  constructor(private readonly perKind = 48) {}

  add(kind: HandleKind, handle: unknown): void {
    if (handle === null || handle === undefined) return;
    let list = this.byKind.get(kind);
    if (list === undefined) {
      list = [];
      this.byKind.set(kind, list);
    }
    list.push(handle);
    if (list.length > this.perKind) list.shift();
  }

  /** Forgets every handle (they belonged to a target that is gone). */
  clear(): void {
    this.byKind.clear();
  }

  /** A handle of `kind`, or null when there is none yet. */
  pick(random: FuzzRandom, kind: HandleKind): unknown {
    const list = this.byKind.get(kind);
    return list === undefined || list.length === 0 ? null : random.pick(list);
  }

  /** A handle of any kind. */
  any(random: FuzzRandom): unknown {
    const kinds = [...this.byKind.keys()];
    return kinds.length === 0 ? null : this.pick(random, random.pick(kinds));
  }

  /** A component: a node, a decorated box, a connector, a text or a gesture detector. */
  component(random: FuzzRandom): unknown {
    return this.pick(random, random.pick(['node', 'node', 'decoratedBox', 'connector', 'text', 'gestureDetector']));
  }

  /** Up to `max` handles of `kind`. */
  list(random: FuzzRandom, kind: HandleKind, max: number): unknown[] {
    const count = random.int(0, max);
    const items: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const item = this.pick(random, kind);
      if (item !== null) items.push(item);
    }
    return items;
  }
}

const throwing = (): never => {
  throw new Error('a hostile value');
};

/** Values a hostile host may pass where it should not. */
function hostileValue(random: FuzzRandom): unknown {
  switch (random.int(0, 7)) {
    case 0:
      return { toString: throwing, valueOf: throwing, [Symbol.toPrimitive]: throwing };
    case 1:
      return Object.create(null);
    case 2: {
      const revocable = Proxy.revocable({}, {});
      revocable.revoke();
      return revocable.proxy;
    }
    case 3:
      return Object.defineProperty({}, 'constructor', { get: throwing });
    case 4:
      return Symbol('hostile');
    case 5:
      return 10n ** 30n;
    case 6:
      return new Float32Array(random.int(0, 3));
    default:
      return [null, 1, 'x', {}];
  }
}

/** Numbers a host should not pass, and some it may. */
const oddNumbers = [
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  1e300,
  -1e300,
  2 ** 32,
  2 ** 32 + 7,
  2 ** 53,
  -1,
  -0,
  0.5,
  5e-324,
];

/** A number for a word of `type`: mostly ordinary, sometimes odd. */
export function numberFor(random: FuzzRandom, type: NativeType, oddShare: number): number {
  if (random.chance(oddShare)) return random.pick(oddNumbers);
  switch (type) {
    case 'uint8':
      return random.int(0, 6);
    case 'int32':
    case 'uint32':
      return random.int(0, 4);
    case 'intptr':
      return random.int(1, 5000);
    default:
      return random.chance(0.3) ? 0 : Math.round((random.next() * 160 - 30) * 10) / 10;
  }
}

/** Any value at all for an argument of `type`: the wrong kind, odd numbers, hostile objects. */
export function anyValueFor(random: FuzzRandom, type: NativeType, pool: HandlePool): unknown {
  switch (random.int(0, 9)) {
    case 0:
      return hostileValue(random);
    case 1:
      return pool.any(random);
    case 2:
      return random.pick([null, undefined, '', 'text', true, false, [], {}]);
    case 3:
      return random.pick(oddNumbers);
    default:
      return valueFor(random, type, pool, 0.3);
  }
}

/** A value of the right kind for `type` (numbers may still be odd; handles are of any kind). */
export function valueFor(random: FuzzRandom, type: NativeType, pool: HandlePool, oddShare: number): unknown {
  switch (type) {
    case 'bool':
      return random.chance(0.5);
    case 'handle':
      return random.chance(0.5) ? pool.any(random) : random.pick([null, 'text', [], [1, 2]]);
    case 'fnptr':
      return random.chance(0.5) ? null : random.chance(0.9) ? () => 0 : throwing;
    case 'pointer':
      return random.chance(0.5) ? 0 : random.pick([1, 2 ** 31, 2 ** 40, -8, 0.5]);
    default:
      return numberFor(random, type, oddShare);
  }
}

/** A text: words, sometimes a long unbreakable one, sometimes empty. */
export function textValue(random: FuzzRandom): string {
  switch (random.int(0, 5)) {
    case 0:
      return '';
    case 1:
      return 'x'.repeat(random.int(50, 400));
    case 2:
      return '中文字 和 emoji 😀';
    default:
      return random.pick(['box', 'Hello world', 'The quick brown fox', 'a b c d e f g']);
  }
}
