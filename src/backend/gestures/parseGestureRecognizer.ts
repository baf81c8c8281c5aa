import type { LinearMemory } from '../../ffi/index.ts';
import { processMemory } from '../../ffi/index.ts';
import { Log } from '../utils/index.ts';
import { GestureHandlerInfo } from './GestureHandlerInfo.ts';
import { GestureInteraction } from './GestureInteraction.ts';
import type { GestureType } from './gestureEventRecords.ts';
import { gestureTypeCount } from './gestureEventRecords.ts';

/** Byte size of one `NativeGestureRecognizer` record. */
export const nativeGestureRecognizerSize = 20;

/** The log tag of gesture record warnings. */
export const gestureLogTag = 'VireonGesture';

function readText(memory: LinearMemory, address: number): string {
  return address === 0 ? '' : memory.readCString(address);
}

/**
 * Reads `count` recognizer records at `records` (handler id, type, tag, relation tags) into a map
 * from gesture kind to its handler, in record order; a later record of a kind replaces an earlier
 * one. Each record's relation tags are stored in the gesture interaction registry under its tag,
 * replacing the tag's list. A record whose type is not a kind is skipped with a warning (its
 * relations are stored all the same). The records are read during the call only.
 */
export function parseGestureRecognizer(
  records: number,
  count: number,
  memory: LinearMemory = processMemory(),
): Map<GestureType, GestureHandlerInfo> {
  const result = new Map<GestureType, GestureHandlerInfo>();
  const interaction = GestureInteraction.instance;
  for (let i = 0; i < count; i++) {
    const record = records + i * nativeGestureRecognizerSize;
    const handlerID = memory.readUint32(record);
    const type = memory.readUint32(record + 4);
    const tag = readText(memory, memory.readPointer(record + 8));
    const relationArray = memory.readPointer(record + 12);
    const relationCount = memory.readUint32(record + 16);
    const relations: string[] = [];
    for (let r = 0; r < relationCount; r++) relations.push(readText(memory, memory.readPointer(relationArray + r * 4)));
    interaction.setRelations(tag, relations);
    if (type >= gestureTypeCount) {
      Log.w(
        gestureLogTag,
        `Skipped gesture record ${i} of ${count}: type ${type} is not a gesture kind (0 to ${gestureTypeCount - 1}); handler ${handlerID}, tag "${tag}".`,
      );
      continue;
    }
    result.set(type as GestureType, new GestureHandlerInfo(handlerID, tag));
  }
  return result;
}
