/** The names of the navigation kinds, by their bit. */
const openTypeNames: ReadonlyMap<number, string> = new Map([
  [1, 'appLaunch'],
  [2, 'switchTab'],
  [4, 'reLaunch'],
  [8, 'autoReLaunch'],
  [16, 'navigateTo'],
  [32, 'redirectTo'],
  [64, 'navigateBack'],
]);

/**
 * The kind of a navigation the host asks for, as the integer the host sends: each kind is one bit.
 * Its text form is "OpenType." followed by the kind's name ("OpenType.unknown" for any other value).
 */
export class OpenType {
  static readonly appLaunch = 1;
  static readonly switchTab = 2;
  static readonly reLaunch = 4;
  static readonly autoReLaunch = 8;
  static readonly navigateTo = 16;
  static readonly redirectTo = 32;
  static readonly navigateBack = 64;

  /** The bits of launch-like kinds, which always open a home page. */
  static readonly homePageBits = OpenType.appLaunch | OpenType.switchTab | OpenType.reLaunch | OpenType.autoReLaunch;

  constructor(readonly value: number) {}

  /** The kind's name, or "unknown". */
  get name(): string {
    return openTypeNames.get(this.value) ?? 'unknown';
  }

  /** Whether the value has any of `bits`. */
  hasAny(bits: number): boolean {
    return (this.value & bits) !== 0;
  }

  /** Whether the value is exactly `value`. */
  is(value: number): boolean {
    return this.value === value;
  }

  toString(): string {
    return `OpenType.${this.name}`;
  }
}
