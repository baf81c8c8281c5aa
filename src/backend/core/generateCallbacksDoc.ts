/**
 * Writes the callback document from the callback table. Run from the package root:
 * `npx tsx src/backend/core/generateCallbacksDoc.ts`.
 */
import { writeFileSync } from 'node:fs';
import { callbackDocumentPath, callbackTableDocument } from './callbackTableDocument.ts';

writeFileSync(callbackDocumentPath, callbackTableDocument());
console.info(`Wrote ${callbackDocumentPath}.`);
