// A worker thread starts as plain JavaScript: register the TypeScript loader, then run the entry.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
