import {
  GestureArenaEntry,
  type GestureArenaMember,
  type GestureArenaResolver,
  type GestureDisposition,
} from './GestureArenaManager.ts';
import { GestureBinding } from './GestureBinding.ts';

/** Stands in the arena of one pointer for all the team members that want it. */
class CombiningMember implements GestureArenaMember, GestureArenaResolver {
  private readonly members: GestureArenaMember[] = [];
  private resolved = false;
  private winner: GestureArenaMember | null = null;
  private entry: GestureArenaEntry | null = null;

  constructor(
    private readonly team: GestureArenaTeam,
    private readonly pointer: number,
  ) {}

  acceptGesture(pointer: number): void {
    this.close();
    const winner = this.winner ?? this.team.captain ?? this.members[0];
    this.winner = winner ?? null;
    for (const member of this.members) {
      if (member !== winner) member.rejectGesture(pointer);
    }
    winner?.acceptGesture(pointer);
  }

  rejectGesture(pointer: number): void {
    this.close();
    for (const member of this.members) member.rejectGesture(pointer);
  }

  add(member: GestureArenaMember): GestureArenaEntry {
    this.members.push(member);
    this.entry ??= GestureBinding.instance.gestureArena.add(this.pointer, this);
    return new GestureArenaEntry(this, this.pointer, member);
  }

  resolveMember(_pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    if (this.resolved) return;
    if (disposition === 'rejected') {
      const index = this.members.indexOf(member);
      if (index < 0) return;
      this.members.splice(index, 1);
      member.rejectGesture(this.pointer);
      if (this.members.length === 0) this.entry?.resolve('rejected');
    } else {
      this.winner ??= this.team.captain ?? member;
      this.entry?.resolve('accepted');
    }
  }

  private close(): void {
    this.resolved = true;
    this.team.forget(this.pointer, this);
  }
}

/**
 * Recognizers that enter the arena together as one member, so they do not compete with each
 * other: when the team wins a pointer, the `captain` (if set) or else the first member that accepted
 * (or the first member) wins it, the other team members lose it. Used where two recognizers of
 * one widget must not fight (a horizontal and a vertical drag of the same slider).
 */
export class GestureArenaTeam {
  /** The member that wins whenever the team wins, whether or not it accepted. */
  captain: GestureArenaMember | null = null;

  private readonly combiners = new Map<number, CombiningMember>();

  /** Adds `member` to the team's entry in the arena of `pointer`. */
  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let combiner = this.combiners.get(pointer);
    if (combiner === undefined) {
      combiner = new CombiningMember(this, pointer);
      this.combiners.set(pointer, combiner);
    }
    return combiner.add(member);
  }

  /** Drops the combiner of a decided pointer. */
  forget(pointer: number, combiner: CombiningMember): void {
    if (this.combiners.get(pointer) === combiner) this.combiners.delete(pointer);
  }
}
