/**
 * The process-wide registry that gesture negotiation shares: the tag of the first host-approved
 * winner of each pointer, and for each tag the tags of the handlers that may recognise at the same
 * time as it.
 *
 * Winners are emptied whenever any pointer goes up, so they describe only gestures whose fingers
 * are all still down. Relations are directional: the list of A naming B lets B outlive A's win,
 * not the reverse.
 */
export class GestureInteraction {
  private static current: GestureInteraction | null = null;

  /** The registry, created on first use. */
  static get instance(): GestureInteraction {
    GestureInteraction.current ??= new GestureInteraction();
    return GestureInteraction.current;
  }

  /** Forgets the registry; for tests. */
  static debugReset(): void {
    GestureInteraction.current = null;
  }

  /** Pointer id to the tag of its first approved winner, in insertion order. */
  readonly winners = new Map<number, string>();
  /** Tag to the tags allowed to recognise simultaneously with it, in insertion order. */
  readonly relations = new Map<string, readonly string[]>();

  /** Stores the relation list of `tag`, replacing the one it had. */
  setRelations(tag: string, tags: readonly string[]): void {
    this.relations.set(tag, Object.freeze([...tags]));
  }

  /** Whether the relations of `winnerTag` name `otherTag`. */
  shouldRecognizeSimultaneously(winnerTag: string, otherTag: string): boolean {
    return this.relations.get(winnerTag)?.includes(otherTag) ?? false;
  }

  /** Removes the relation list of `tag`. */
  dropRelationsForHandlerWithTag(tag: string): void {
    this.relations.delete(tag);
  }

  /** Forgets every winner; the binding calls it on each pointer up. */
  clearWinners(): void {
    this.winners.clear();
  }
}
