/** The coefficients of a fitted polynomial, lowest degree first, and the fit's coefficient of determination. */
export class PolynomialFit {
  readonly coefficients: Float64Array;
  /** R², from 0 (explains nothing) to 1 (exact fit). */
  confidence = 0;

  constructor(degree: number) {
    this.coefficients = new Float64Array(degree + 1);
  }
}

const precisionErrorTolerance = 1e-10;

function dot(a: Float64Array, b: Float64Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += a[i]! * b[i]!;
  return sum;
}

/**
 * Weighted least-squares polynomial fit of `y` over `x` by QR decomposition (Gram-Schmidt), the
 * solver behind velocity estimation.
 */
export class LeastSquaresSolver {
  constructor(
    readonly x: readonly number[],
    readonly y: readonly number[],
    readonly w: readonly number[],
  ) {
    if (x.length !== y.length || y.length !== w.length) {
      throw new RangeError(`The samples must have equal lengths; got x ${x.length}, y ${y.length}, w ${w.length}.`);
    }
  }

  /** The fit of the given degree, or `null` when the samples cannot determine one. */
  solve(degree: number): PolynomialFit | null {
    const m = this.x.length;
    const n = degree + 1;
    if (n > m) return null;
    const result = new PolynomialFit(degree);

    // The Vandermonde matrix, row i holding x^i, pre-multiplied by the weights.
    const a: Float64Array[] = [];
    for (let i = 0; i < n; i++) a.push(new Float64Array(m));
    for (let h = 0; h < m; h++) {
      a[0]![h] = this.w[h]!;
      for (let i = 1; i < n; i++) a[i]![h] = a[i - 1]![h]! * this.x[h]!;
    }

    const q: Float64Array[] = [];
    const r: Float64Array[] = [];
    for (let j = 0; j < n; j++) {
      const qj = Float64Array.from(a[j]!);
      for (let i = 0; i < j; i++) {
        const d = dot(qj, q[i]!);
        for (let h = 0; h < m; h++) qj[h]! -= d * q[i]![h]!;
      }
      const norm = Math.sqrt(dot(qj, qj));
      if (norm < precisionErrorTolerance) return null;
      for (let h = 0; h < m; h++) qj[h]! /= norm;
      q.push(qj);
      const rj = new Float64Array(n);
      for (let i = j; i < n; i++) rj[i] = dot(qj, a[i]!);
      r.push(rj);
    }

    // Back substitution of R·B = Qᵀ·W·Y.
    const wy = new Float64Array(m);
    for (let h = 0; h < m; h++) wy[h] = this.y[h]! * this.w[h]!;
    const b = result.coefficients;
    for (let i = n - 1; i >= 0; i--) {
      let value = dot(q[i]!, wy);
      for (let j = n - 1; j > i; j--) value -= r[i]![j]! * b[j]!;
      b[i] = value / r[i]![i]!;
    }

    let yMean = 0;
    for (let h = 0; h < m; h++) yMean += this.y[h]!;
    yMean /= m;
    let sumSquaredError = 0;
    let sumSquaredTotal = 0;
    for (let h = 0; h < m; h++) {
      let term = 1;
      let err = this.y[h]! - b[0]!;
      for (let i = 1; i < n; i++) {
        term *= this.x[h]!;
        err -= term * b[i]!;
      }
      const w2 = this.w[h]! * this.w[h]!;
      sumSquaredError += w2 * err * err;
      const v = this.y[h]! - yMean;
      sumSquaredTotal += w2 * v * v;
    }
    result.confidence = sumSquaredTotal <= precisionErrorTolerance ? 1 : 1 - sumSquaredError / sumSquaredTotal;
    return result;
  }
}
