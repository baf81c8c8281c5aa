/** The scrollable of host scroll views: host-aware drag recognizers from the host's gesture map. */
export * from './VireonScrollable.ts';
