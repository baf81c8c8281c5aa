/** Whether `a` and `b` differ by less than `epsilon` (or are equal, infinities included). */
export function nearEqual(a: number, b: number, epsilon: number): boolean {
  return a === b || (a > b - epsilon && a < b + epsilon);
}

/** Whether `a` is within `epsilon` of zero. */
export function nearZero(a: number, epsilon: number): boolean {
  return nearEqual(a, 0, epsilon);
}
