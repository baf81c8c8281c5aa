/**
 * Self-description for dumps. Every element, render object and layer names itself with a short
 * id (`RenderStack#1a2b3`), lists its properties and, for trees, prints its subtree.
 */

const ids = new WeakMap<object, string>();
let nextId = 1;

/** A stable five-hex-digit id for `object`, unique within the process for the first million objects. */
export function shortHash(object: object): string {
  let id = ids.get(object);
  if (id === undefined) {
    // Scatter sequential ids so that neighbours do not look alike in dumps.
    id = ((nextId++ * 0x9e3779b1) >>> 12).toString(16).padStart(5, '0').slice(-5);
    ids.set(object, id);
  }
  return id;
}

/** Replaces every `#xxxxx` id in a dump by `#00000`, so dumps can be compared in tests. */
export function maskShortHashes(dump: string): string {
  return dump.replace(/#[0-9a-f]{5}\b/g, '#00000');
}

export interface DiagnosticProperty {
  readonly name: string;
  readonly value: unknown;
}

/** Collects the properties an object shows in its description. */
export class DiagnosticPropertiesBuilder {
  readonly properties: DiagnosticProperty[] = [];

  /**
   * Adds a property. It is left out when it equals `options.defaultValue` (so that dumps show what
   * is special about a node) or is undefined.
   */
  add(name: string, value: unknown, options: { defaultValue?: unknown; ifNull?: string } = {}): void {
    if ('defaultValue' in options && value === options.defaultValue) return;
    if (value === undefined) return;
    if (value === null) {
      if (options.ifNull !== undefined) this.properties.push({ name, value: options.ifNull });
      return;
    }
    this.properties.push({ name, value });
  }

  /** Adds a flag shown by name only when it is true. */
  flag(name: string, value: boolean): void {
    if (value) this.properties.push({ name, value: true });
  }
}

function formatValue(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  if (typeof value === 'string') return value;
  return String(value);
}

function formatProperty(property: DiagnosticProperty): string {
  return property.value === true ? property.name : `${property.name}: ${formatValue(property.value)}`;
}

/** An object that describes itself in one line. */
export abstract class Diagnosticable {
  /** `ClassName#id`, the name dumps use. */
  toStringShort(): string {
    return `${this.constructor.name}#${shortHash(this)}`;
  }

  /** Adds the properties worth showing; subclasses call `super.debugFillProperties` first. */
  debugFillProperties(_properties: DiagnosticPropertiesBuilder): void {}

  debugProperties(): DiagnosticProperty[] {
    const builder = new DiagnosticPropertiesBuilder();
    this.debugFillProperties(builder);
    return builder.properties;
  }

  toString(): string {
    const properties = this.debugProperties();
    if (properties.length === 0) return this.toStringShort();
    return `${this.toStringShort()}(${properties.map(formatProperty).join(', ')})`;
  }
}

export interface DiagnosticChild {
  readonly name?: string;
  readonly node: DiagnosticableTree;
}

/** An object with children that prints its subtree as an indented tree. */
export abstract class DiagnosticableTree extends Diagnosticable {
  debugDescribeChildren(): DiagnosticChild[] {
    return [];
  }

  /**
   * The subtree as text: one line per node with its short name, its properties below it, and
   * box-drawing connectors, e.g.
   *
   *     RenderView#1a2b3
   *      │ size: Size(360.0, 640.0)
   *      └─child: RenderStack#4c5d6
   */
  toStringDeep(prefixLineOne = '', prefixOtherLines = ''): string {
    const lines: string[] = [];
    this.writeDeep(lines, prefixLineOne, prefixOtherLines);
    return `${lines.join('\n')}\n`;
  }

  private writeDeep(lines: string[], first: string, rest: string): void {
    const children = this.debugDescribeChildren();
    lines.push(`${first}${this.toStringShort()}`);
    const bar = children.length > 0 ? ' │ ' : '   ';
    for (const property of this.debugProperties()) lines.push(`${rest}${bar}${formatProperty(property)}`);
    if (children.length > 0) lines.push(`${rest} │`);
    children.forEach((child, index) => {
      const last = index === children.length - 1;
      const label = child.name ? `${child.name}: ` : '';
      child.node.writeDeep(lines, `${rest} ${last ? '└─' : '├─'}${label}`, `${rest} ${last ? '  ' : '│ '}`);
    });
  }
}
