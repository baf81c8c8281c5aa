/**
 * The fast-deceleration flag one scroll view shares with all its physics objects (and every
 * physics derived from them): a change is seen by the next fling, without a rebuild.
 */
export class VireonScrollPhysicsBaton {
  constructor(public fastDeceleration = false) {}

  toString(): string {
    return `VireonScrollPhysicsBaton(fastDeceleration: ${this.fastDeceleration})`;
  }
}
