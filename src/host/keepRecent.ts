/**
 * How many entries the host keeps of each record it grows for inspection (log lines, frame
 * timings, document calls): enough for any test or debugging session, bounded for a page left
 * running in a browser for hours.
 */
export const keptRecordEntries = 10_000;

/** Appends `entry` to `list`, dropping the oldest quarter once the list grows past `limit`. */
export function keepRecent<T>(list: T[], entry: T, limit: number = keptRecordEntries): void {
  list.push(entry);
  // Dropping in chunks keeps the cost per append constant on average.
  if (list.length > limit) list.splice(0, list.length - Math.floor(limit * 0.75));
}
