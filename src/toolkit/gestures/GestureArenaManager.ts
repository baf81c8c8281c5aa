import { platformDispatcher } from '../foundation/Platform.ts';

/** How a member resolves itself in an arena. */
export type GestureDisposition = 'accepted' | 'rejected';

/**
 * A participant of the gesture arena: a recognizer (or a team) that competes for a pointer. The
 * arena calls exactly one of the two methods per pointer it was added for.
 */
export interface GestureArenaMember {
  /** This member won the arena of `pointer`. */
  acceptGesture(pointer: number): void;
  /** This member lost the arena of `pointer`. */
  rejectGesture(pointer: number): void;
}

/** What an entry resolves through: the arena manager, or a team that stands for its members. */
export interface GestureArenaResolver {
  resolveMember(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void;
}

/** A member's handle on one arena, through which it resolves itself. */
export class GestureArenaEntry {
  /** Made by `GestureArenaManager.add` (or a team's `add`). */
  constructor(
    private readonly arena: GestureArenaResolver,
    readonly pointer: number,
    readonly member: GestureArenaMember,
  ) {}

  /**
   * Claims (`accepted`) or gives up (`rejected`) the pointer. Does nothing once the arena is
   * decided. Rejecting calls the member's `rejectGesture` at once.
   */
  resolve(disposition: GestureDisposition): void {
    this.arena.resolveMember(this.pointer, this.member, disposition);
  }
}

class Arena {
  readonly members: GestureArenaMember[] = [];
  isOpen = true;
  isHeld = false;
  hasPendingSweep = false;
  /** The first member that accepted while the arena was open; it wins when the arena closes. */
  eagerWinner: GestureArenaMember | null = null;

  toString(): string {
    const flags = [this.isOpen ? 'open' : 'closed'];
    if (this.isHeld) flags.push('held');
    if (this.hasPendingSweep) flags.push('sweep pending');
    return `${this.members.length} members, ${flags.join(', ')}`;
  }
}

/**
 * The gesture arena: decides, per pointer, which of the recognizers that want it wins.
 *
 * Members join while the arena is open (during the dispatch of the pointer's down); the binding
 * closes it after that dispatch and sweeps it on the pointer's up. Members resolve themselves
 * through their entries. The rules:
 * - a member that rejects leaves at once; once closed, the last member left wins (on the next
 *   microtask, so the event being dispatched finishes first);
 * - a member that accepts wins at once when the arena is closed, or at the close when it is open
 *   (the eager winner); all others are rejected;
 * - the sweep on up makes the first member win if nothing won before, unless the arena is held,
 *   in which case the sweep waits for `release`.
 */
export class GestureArenaManager implements GestureArenaResolver {
  private readonly arenas = new Map<number, Arena>();

  /** Adds `member` to the arena of `pointer`, creating the arena when needed. */
  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let arena = this.arenas.get(pointer);
    if (arena === undefined) {
      arena = new Arena();
      this.arenas.set(pointer, arena);
    }
    arena.members.push(member);
    return new GestureArenaEntry(this, pointer, member);
  }

  /** Stops new members from joining; called once the down of `pointer` has been dispatched. */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena === undefined) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  /**
   * Forces a decision, called on the pointer's up: the first member wins and the others lose.
   * A held arena only remembers that a sweep is due.
   */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena === undefined) return;
    if (arena.isHeld) {
      arena.hasPendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (first === undefined) return;
    first.acceptGesture(pointer);
    for (const member of rest) member.rejectGesture(pointer);
  }

  /**
   * Keeps the arena of `pointer` from being swept; a sweep is deferred until `release`. A double
   * tap holds the first tap's arena while it waits for the second tap.
   */
  hold(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena === undefined) return;
    arena.isHeld = true;
  }

  /** Lets the arena of `pointer` be swept again, sweeping it now if a sweep was deferred. */
  release(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena === undefined) return;
    arena.isHeld = false;
    if (arena.hasPendingSweep) this.sweep(pointer);
  }

  /** Whether the arena of `pointer` is still undecided. */
  isUndecided(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  /** A description of the undecided arenas, for debugging. */
  debugDescribe(): string {
    return [...this.arenas].map(([pointer, arena]) => `pointer ${pointer}: ${arena.toString()}`).join('\n');
  }

  /** The path of `GestureArenaEntry.resolve`; call that instead. */
  resolveMember(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    const arena = this.arenas.get(pointer);
    if (arena === undefined) return;
    if (disposition === 'rejected') {
      const index = arena.members.indexOf(member);
      if (index < 0) return;
      arena.members.splice(index, 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavorOf(pointer, arena, member);
    }
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 1) {
      platformDispatcher().clock.scheduleMicrotask(() => this.resolveByDefault(pointer, arena));
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner !== null) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private resolveByDefault(pointer: number, arena: Arena): void {
    // The arena may have been decided (or replaced by a new one) since the microtask was queued.
    if (this.arenas.get(pointer) !== arena || arena.members.length !== 1) return;
    this.arenas.delete(pointer);
    arena.members[0]!.acceptGesture(pointer);
  }

  private resolveInFavorOf(pointer: number, arena: Arena, winner: GestureArenaMember): void {
    this.arenas.delete(pointer);
    for (const member of arena.members) {
      if (member !== winner) member.rejectGesture(pointer);
    }
    winner.acceptGesture(pointer);
  }
}
