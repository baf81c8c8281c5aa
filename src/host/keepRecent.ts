/**
 * How many entries the host keeps of each record it grows for inspection (log lines, frame
 * timings, document calls, events): the last few hundred pushes and pops of a debugging session,
 * and a few hundred kilobytes at most, so that a page left running for hours stops growing after
 * its first minutes.
 */
export const keptRecordEntries = 1_000;

/** Appends `entry` to `list`, dropping the oldest quarter once the list grows past `limit`. */
export function keepRecent<T>(list: T[], entry: T, limit: number = keptRecordEntries): void {
  list.push(entry);
  // Dropping in chunks keeps the cost per append constant on average.
  if (list.length > limit) list.splice(0, list.length - Math.floor(limit * 0.75));
}
