import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Heap figures mean something only after a full collection. The command line runs without
// --expose-gc, so the collector is reached through a flag set at run time: a new context then
// has `gc`.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Runs a full garbage collection, so that the heap read after it holds only what is reachable. */
export function collectGarbage(): void {
  gc();
}
