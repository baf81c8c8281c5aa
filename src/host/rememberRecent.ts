/**
 * Answers `read(key)` from memory for keys seen lately: a page repeats the same few style texts on
 * every box, so each is read once. The memory holds at most `limit` keys and is emptied when full,
 * which keeps a page that makes up new texts forever from growing it.
 *
 * Only for pure readers whose results nobody changes: every caller shares the one result (freeze it
 * when it is an object). A read that throws is not remembered.
 */
export function rememberRecent<K, V>(read: (key: K) => V, limit: number): (key: K) => V {
  const known = new Map<K, V>();
  return (key) => {
    const result = known.get(key);
    if (result !== undefined || known.has(key)) return result as V;
    const fresh = read(key);
    if (known.size >= limit) known.clear();
    known.set(key, fresh);
    return fresh;
  };
}
