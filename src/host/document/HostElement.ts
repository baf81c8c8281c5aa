import type { MeasureFunction, Node as YogaNode } from 'yoga-layout';
import type { Color } from '../../toolkit/foundation/index.ts';
import { LayoutRecordIndex, layoutRecordLength, transformBufferLength } from './layoutRecord.ts';
import type { ComputedStyle, ParsedDeclaration, StyleProperty, StyleValue } from './styleProperties.ts';
import { initialStyle } from './styleProperties.ts';

const noBorderWidths: readonly number[] = Object.freeze([0, 0, 0, 0]);
const noLonghands: readonly StyleProperty[] = Object.freeze([]);
const noColors: ReadonlyMap<string, Color> = new Map();

/** An attribute value of an element. */
export type AttributeValue = string | number | boolean;

/** One stored style declaration: the value as given and what it was read as. */
export interface StyleDeclaration {
  value: StyleValue;
  parsed: ParsedDeclaration;
}

/**
 * One box of a host document: a type, attributes, a CSS-like style, a parent and children, with
 * the Yoga node, the layout record and the transform buffer the host keeps for it.
 *
 * Elements are made and changed only through their {@link HostDocument}; the fields below that are
 * not read-only are the document's bookkeeping and must not be set from outside.
 */
export class HostElement {
  /** The host's node id: unique in the process, never 0; it names this box to the back end. */
  readonly id: number;
  /** The element's type (`view`, `box`, `text` …). */
  readonly type: string;
  /** The identifier page logic looks the element up by, if it was given one. */
  readonly elementId: string | undefined;
  /** The element's attributes. */
  readonly attributes: Record<string, AttributeValue> = {};
  /** The layout record the host writes for this box; the back end views it and never writes it. */
  readonly layoutRecord = new Float32Array(layoutRecordLength);
  /**
   * The box's transform matrix, column-major, in a buffer of its own (the back end views the first
   * 128 bytes of the underlying buffer).
   */
  readonly transformBuffer = new Float64Array(transformBufferLength);

  /** Declarations in the order they were last set; later ones win where they overlap. */
  readonly declarations = new Map<string, StyleDeclaration>();
  /** The used values of the longhands the host interprets; replaced as a whole, never changed in place. */
  computed: Readonly<ComputedStyle> = initialStyle;
  /** The used colour of every colour property declared (`backgroundColor` …), as 0xAARRGGBB. */
  colors: ReadonlyMap<string, Color> = noColors;
  /** The longhands the declarations set at the last restyle (the others have their initial value). */
  declaredLonghands: readonly StyleProperty[] = noLonghands;
  /** The border widths (left, top, right, bottom) last given to the Yoga node. */
  yogaBorderWidths: readonly number[] = noBorderWidths;
  /** Whether the box's own content is shown, with `visibility` inherited from the parent. */
  visible = true;
  /** Whether the box takes pointer events, with `pointer-events` inherited from the parent. */
  pointerEventsEnabled = true;

  /** The parent element, or `null` for a root or an element not yet placed. */
  parent: HostElement | null = null;
  /** The children in document order. */
  readonly children: HostElement[] = [];
  /** The Yoga node kept in step with this element; `null` once the element is dropped. */
  yogaNode: YogaNode | null;
  /** The box's last layout from Yoga before snapping: top, left, width, height in its parent. */
  readonly exactLayout = new Float64Array(4);
  /** Whether the layout record has been written at least once. */
  recordWritten = false;
  /** The element's text-measuring function, if it has one (it must then stay a leaf). */
  measure: MeasureFunction | null = null;
  /**
   * The root margin (top, right, bottom, left, logical pixels) while the back end reports the box's
   * intersections, or `null` while it does not.
   */
  intersectionMargin: readonly [number, number, number, number] | null = null;

  constructor(id: number, type: string, elementId: string | undefined, yogaNode: YogaNode) {
    this.id = id;
    this.type = type;
    this.elementId = elementId;
    this.yogaNode = yogaNode;
    this.transformBuffer[0] = this.transformBuffer[5] = this.transformBuffer[10] = this.transformBuffer[15] = 1;
  }

  /** The style as declared, camelCase names to the values given (a copy). */
  get style(): Readonly<Record<string, StyleValue>> {
    const style: Record<string, StyleValue> = {};
    for (const [name, declaration] of this.declarations) style[name] = declaration.value;
    return Object.freeze(style);
  }

  /** Whether the element has a text-measuring function. */
  get hasMeasure(): boolean {
    return this.measure !== null;
  }

  /** Whether the element was dropped from its document (removed, or the document disposed). */
  get isDropped(): boolean {
    return this.yogaNode === null;
  }

  /** The topmost ancestor (the element itself when it has no parent). */
  get root(): HostElement {
    let element: HostElement = this;
    while (element.parent !== null) element = element.parent;
    return element;
  }

  /** The last written top, left, width and height. */
  get layout(): { top: number; left: number; width: number; height: number } {
    const r = this.layoutRecord;
    return {
      top: r[LayoutRecordIndex.top]!,
      left: r[LayoutRecordIndex.left]!,
      width: r[LayoutRecordIndex.width]!,
      height: r[LayoutRecordIndex.height]!,
    };
  }

  /** Short description for messages: `view#12 "header"`. */
  describe(): string {
    return `${this.type}#${this.id}${this.elementId === undefined ? '' : ` "${this.elementId}"`}`;
  }

  toString(): string {
    return `HostElement(${this.describe()})`;
  }
}
