/*
 * Builds, composes, inverts and applies 4 × 4 transforms for 2D points and rectangles. The static
 * factories start from a fresh identity and overwrite a few entries; `translate`, `scale` and
 * `rotateZ` build such a matrix and fold it into the receiver through `multiply`, which rests on
 * the non-mutating `multiplied`. Determinant and inverse share one cofactor expansion. The mapping
 * methods only read the entries, and `transformRect` goes through `transformPoint` for its
 * corners. Since composing changes the receiver, take a `clone` first when the old transform is
 * still needed.
 */
import { ArgumentError } from './errors.ts';
import { Offset } from './Offset.ts';
import { Rect } from './Rect.ts';

/**
 * A mutable 4 × 4 matrix stored column-major (entry (row, col) at `col * 4 + row`), the layout of
 * the toolkit's transforms and of the host's transform buffers. Points are column vectors, so
 * `a.multiply(b)` applies `b` first.
 */
export class Matrix4 {
  /**
   * Only the reference is fixed: the entries change in place through `setEntry` and `multiply`, so
   * whoever holds this array sees later changes.
   */
  readonly storage: Float64Array;

  constructor(storage?: ArrayLike<number>) {
    if (storage !== undefined && storage.length !== 16) {
      throw new ArgumentError(`A Matrix4 needs 16 entries; got ${storage.length}.`);
    }
    // `Float64Array.from` copies, so the matrix never shares entries with the array passed in;
    // `clone` relies on this.
    this.storage = storage ? Float64Array.from(storage) : Matrix4.identityStorage();
  }

  /**
   * Allocates a new array per call because each matrix mutates its own storage. A new
   * `Float64Array` is zero-filled, so only the diagonal needs writing.
   */
  private static identityStorage(): Float64Array {
    const s = new Float64Array(16);
    s[0] = s[5] = s[10] = s[15] = 1;
    return s;
  }

  static identity(): Matrix4 {
    return new Matrix4();
  }

  static translation(dx: number, dy: number, dz = 0): Matrix4 {
    const m = new Matrix4();
    m.storage[12] = dx;
    m.storage[13] = dy;
    m.storage[14] = dz;
    return m;
  }

  /**
   * With one argument x and y scale alike and z stays as it is, so `scaling(2)` has determinant 4,
   * not 8.
   */
  static scaling(sx: number, sy: number = sx, sz = 1): Matrix4 {
    const m = new Matrix4();
    m.storage[0] = sx;
    m.storage[5] = sy;
    m.storage[10] = sz;
    return m;
  }

  /** A rotation about the z axis by `radians`, clockwise on screen (y grows downwards). */
  static rotationZ(radians: number): Matrix4 {
    const m = new Matrix4();
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    // Entries 0 and 1 are the image of the x axis, 4 and 5 that of the y axis: a quarter turn
    // takes (1, 0) to (0, 1), which is downwards on screen.
    m.storage[0] = c;
    m.storage[1] = s;
    m.storage[4] = -s;
    m.storage[5] = c;
    return m;
  }

  /** A 2D skew: x' = x + tan(ax)·y, y' = y + tan(ay)·x. */
  static skew(alphaRadians: number, betaRadians: number): Matrix4 {
    const m = new Matrix4();
    m.storage[4] = Math.tan(alphaRadians);
    m.storage[1] = Math.tan(betaRadians);
    return m;
  }

  clone(): Matrix4 {
    return new Matrix4(this.storage);
  }

  /**
   * Both indices must be 0 to 3; there is no range check, and row 4 of column 0 would read index
   * 4, which is row 0 of column 1.
   */
  entry(row: number, col: number): number {
    return this.storage[col * 4 + row]!;
  }

  setEntry(row: number, col: number, value: number): void {
    this.storage[col * 4 + row] = value;
  }

  get isIdentity(): boolean {
    const s = this.storage;
    for (let i = 0; i < 16; i++) {
      // Multiples of 5 (0, 5, 10, 15) are the diagonal. The comparison is exact, so a rotation by
      // 2π, whose sine is not quite 0 in floating point, does not count as identity.
      if (s[i] !== (i % 5 === 0 ? 1 : 0)) return false;
    }
    return true;
  }

  /** The translation if this matrix is a pure 2D translation, otherwise `null`. */
  getAsTranslation(): Offset | null {
    const s = this.storage;
    // The first twelve entries are the three axis columns and must match the identity; the last
    // column may differ only in x and y. The identity itself therefore yields a zero offset, not
    // `null`.
    for (let i = 0; i < 12; i++) {
      if (s[i] !== (i % 5 === 0 ? 1 : 0)) return null;
    }
    if (s[14] !== 0 || s[15] !== 1) return null;
    return new Offset(s[12]!, s[13]!);
  }

  /** Returns `this · other` as a new matrix (`other` applies first). */
  multiplied(other: Matrix4): Matrix4 {
    const a = this.storage;
    const b = other.storage;
    const out = new Float64Array(16);
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        // Row `row` of `this` times column `col` of `other`; both have stride 4 because one steps
        // across columns and the other down one.
        for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[col * 4 + k]!;
        out[col * 4 + row] = sum;
      }
    }
    return new Matrix4(out);
  }

  /** Sets this matrix to `this · other` in place and returns it. */
  multiply(other: Matrix4): this {
    // The product is finished in a separate array before anything is overwritten, so
    // `m.multiply(m)` works too.
    this.storage.set(this.multiplied(other).storage);
    return this;
  }

  /**
   * The new translation acts before what the matrix already does: `scaling(2).translate(10, 0)`
   * maps the origin to (20, 0), not (10, 0).
   */
  translate(dx: number, dy: number, dz = 0): this {
    return this.multiply(Matrix4.translation(dx, dy, dz));
  }

  scale(sx: number, sy: number = sx, sz = 1): this {
    return this.multiply(Matrix4.scaling(sx, sy, sz));
  }

  rotateZ(radians: number): this {
    return this.multiply(Matrix4.rotationZ(radians));
  }

  /**
   * Passing `null` runs the same expansion without writing an inverse.
   */
  determinant(): number {
    return this.invertInto(null);
  }

  /** The inverse, or `null` when the matrix is singular. */
  inverted(): Matrix4 | null {
    const out = new Matrix4();
    // For a determinant of 0 `out` is still the identity it was created as, so it is dropped
    // rather than returned.
    return this.invertInto(out) === 0 ? null : out;
  }

  /**
   * Returns the determinant and, if it is not 0, writes the inverse to `out`. `inv` first collects
   * the adjugate: each entry is a signed 3 × 3 determinant of the entries left after removing one
   * row and one column.
   */
  private invertInto(out: Matrix4 | null): number {
    const m = this.storage;
    const inv = new Float64Array(16);
    inv[0] =
      m[5]! * m[10]! * m[15]! -
      m[5]! * m[11]! * m[14]! -
      m[9]! * m[6]! * m[15]! +
      m[9]! * m[7]! * m[14]! +
      m[13]! * m[6]! * m[11]! -
      m[13]! * m[7]! * m[10]!;
    inv[4] =
      -m[4]! * m[10]! * m[15]! +
      m[4]! * m[11]! * m[14]! +
      m[8]! * m[6]! * m[15]! -
      m[8]! * m[7]! * m[14]! -
      m[12]! * m[6]! * m[11]! +
      m[12]! * m[7]! * m[10]!;
    inv[8] =
      m[4]! * m[9]! * m[15]! -
      m[4]! * m[11]! * m[13]! -
      m[8]! * m[5]! * m[15]! +
      m[8]! * m[7]! * m[13]! +
      m[12]! * m[5]! * m[11]! -
      m[12]! * m[7]! * m[9]!;
    inv[12] =
      -m[4]! * m[9]! * m[14]! +
      m[4]! * m[10]! * m[13]! +
      m[8]! * m[5]! * m[14]! -
      m[8]! * m[6]! * m[13]! -
      m[12]! * m[5]! * m[10]! +
      m[12]! * m[6]! * m[9]!;
    inv[1] =
      -m[1]! * m[10]! * m[15]! +
      m[1]! * m[11]! * m[14]! +
      m[9]! * m[2]! * m[15]! -
      m[9]! * m[3]! * m[14]! -
      m[13]! * m[2]! * m[11]! +
      m[13]! * m[3]! * m[10]!;
    inv[5] =
      m[0]! * m[10]! * m[15]! -
      m[0]! * m[11]! * m[14]! -
      m[8]! * m[2]! * m[15]! +
      m[8]! * m[3]! * m[14]! +
      m[12]! * m[2]! * m[11]! -
      m[12]! * m[3]! * m[10]!;
    inv[9] =
      -m[0]! * m[9]! * m[15]! +
      m[0]! * m[11]! * m[13]! +
      m[8]! * m[1]! * m[15]! -
      m[8]! * m[3]! * m[13]! -
      m[12]! * m[1]! * m[11]! +
      m[12]! * m[3]! * m[9]!;
    inv[13] =
      m[0]! * m[9]! * m[14]! -
      m[0]! * m[10]! * m[13]! -
      m[8]! * m[1]! * m[14]! +
      m[8]! * m[2]! * m[13]! +
      m[12]! * m[1]! * m[10]! -
      m[12]! * m[2]! * m[9]!;
    inv[2] =
      m[1]! * m[6]! * m[15]! -
      m[1]! * m[7]! * m[14]! -
      m[5]! * m[2]! * m[15]! +
      m[5]! * m[3]! * m[14]! +
      m[13]! * m[2]! * m[7]! -
      m[13]! * m[3]! * m[6]!;
    inv[6] =
      -m[0]! * m[6]! * m[15]! +
      m[0]! * m[7]! * m[14]! +
      m[4]! * m[2]! * m[15]! -
      m[4]! * m[3]! * m[14]! -
      m[12]! * m[2]! * m[7]! +
      m[12]! * m[3]! * m[6]!;
    inv[10] =
      m[0]! * m[5]! * m[15]! -
      m[0]! * m[7]! * m[13]! -
      m[4]! * m[1]! * m[15]! +
      m[4]! * m[3]! * m[13]! +
      m[12]! * m[1]! * m[7]! -
      m[12]! * m[3]! * m[5]!;
    inv[14] =
      -m[0]! * m[5]! * m[14]! +
      m[0]! * m[6]! * m[13]! +
      m[4]! * m[1]! * m[14]! -
      m[4]! * m[2]! * m[13]! -
      m[12]! * m[1]! * m[6]! +
      m[12]! * m[2]! * m[5]!;
    inv[3] =
      -m[1]! * m[6]! * m[11]! +
      m[1]! * m[7]! * m[10]! +
      m[5]! * m[2]! * m[11]! -
      m[5]! * m[3]! * m[10]! -
      m[9]! * m[2]! * m[7]! +
      m[9]! * m[3]! * m[6]!;
    inv[7] =
      m[0]! * m[6]! * m[11]! -
      m[0]! * m[7]! * m[10]! -
      m[4]! * m[2]! * m[11]! +
      m[4]! * m[3]! * m[10]! +
      m[8]! * m[2]! * m[7]! -
      m[8]! * m[3]! * m[6]!;
    inv[11] =
      -m[0]! * m[5]! * m[11]! +
      m[0]! * m[7]! * m[9]! +
      m[4]! * m[1]! * m[11]! -
      m[4]! * m[3]! * m[9]! -
      m[8]! * m[1]! * m[7]! +
      m[8]! * m[3]! * m[5]!;
    inv[15] =
      m[0]! * m[5]! * m[10]! -
      m[0]! * m[6]! * m[9]! -
      m[4]! * m[1]! * m[10]! +
      m[4]! * m[2]! * m[9]! +
      m[8]! * m[1]! * m[6]! -
      m[8]! * m[2]! * m[5]!;
    // Column 0 of the matrix times row 0 of the adjugate gives the determinant, so the cofactors
    // above need no second expansion.
    const det = m[0]! * inv[0]! + m[1]! * inv[4]! + m[2]! * inv[8]! + m[3]! * inv[12]!;
    if (out !== null && det !== 0) {
      // For `scaling(2)`, `inv[0]` is 2 and the determinant 4, which gives the expected 0.5.
      for (let i = 0; i < 16; i++) out.storage[i] = inv[i]! / det;
    }
    return det;
  }

  /** Maps a 2D point (z = 0) through this matrix, with the perspective divide. */
  transformPoint(point: Offset): Offset {
    const s = this.storage;
    const x = point.dx;
    const y = point.dy;
    const rx = s[0]! * x + s[4]! * y + s[12]!;
    const ry = s[1]! * x + s[5]! * y + s[13]!;
    const rw = s[3]! * x + s[7]! * y + s[15]!;
    // Affine matrices have a last row of 0, 0, 0, 1, so `rw` is 1 and the division is skipped.
    return rw === 1 ? new Offset(rx, ry) : new Offset(rx / rw, ry / rw);
  }

  /** The bounding box of `rect` mapped through this matrix. */
  transformRect(rect: Rect): Rect {
    // All four corners are needed because a rotation can make any of them the extreme one: a
    // quarter turn takes a box from (0, 0) to (2, 1) to one from (-1, 0) to (0, 2), up to
    // rounding.
    const corners = [rect.topLeft, rect.topRight, rect.bottomLeft, rect.bottomRight].map((p) => this.transformPoint(p));
    const xs = corners.map((p) => p.dx);
    const ys = corners.map((p) => p.dy);
    return new Rect(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
  }

  /** The 16 entries row-major, the form `Canvas.concat` takes. */
  toRowMajor(): number[] {
    const s = this.storage;
    const out: number[] = [];
    for (let row = 0; row < 4; row++) {
      // The x translation moves from storage index 12 to position 3 of the result.
      for (let col = 0; col < 4; col++) out.push(s[col * 4 + row]!);
    }
    return out;
  }

  equals(other: Matrix4 | null | undefined): boolean {
    if (other == null) return false;
    // Exact comparison without tolerance; a matrix holding NaN does not even equal itself.
    for (let i = 0; i < 16; i++) if (this.storage[i] !== other.storage[i]) return false;
    return true;
  }

  toString(): string {
    const rows: string[] = [];
    for (let row = 0; row < 4; row++) {
      const cells: string[] = [];
      for (let col = 0; col < 4; col++) cells.push(this.entry(row, col).toFixed(3));
      rows.push(`[${row}] ${cells.join(',')}`);
    }
    return rows.join('\n');
  }
}
