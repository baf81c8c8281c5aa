/**
 * An independent evaluation of a cubic Bézier easing: samples the curve densely and interpolates
 * linearly between the two samples around t. Accurate to about 1e-8 for the stock curves.
 */
export function denseBezier(a: number, b: number, c: number, d: number, samples = 200_000): (t: number) => number {
  const xs = new Float64Array(samples + 1);
  const ys = new Float64Array(samples + 1);
  for (let i = 0; i <= samples; i++) {
    const s = i / samples;
    const u = 1 - s;
    xs[i] = 3 * a * u * u * s + 3 * c * u * s * s + s * s * s;
    ys[i] = 3 * b * u * u * s + 3 * d * u * s * s + s * s * s;
  }
  return (t) => {
    let low = 0;
    let high = samples;
    while (high - low > 1) {
      const mid = (low + high) >> 1;
      if (xs[mid]! <= t) low = mid;
      else high = mid;
    }
    const span = xs[high]! - xs[low]!;
    const f = span === 0 ? 0 : (t - xs[low]!) / span;
    return ys[low]! + (ys[high]! - ys[low]!) * f;
  };
}
