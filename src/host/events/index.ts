/** The reference host's input: DOM-style touch and mouse events, gesture listeners and negotiation policies. */
export * from './HostEvents.ts';
export * from './hostRecords.ts';
