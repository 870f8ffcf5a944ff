// Several recognizers may want the same pointer (a tap and a drag on one detector, or nested
// detectors). They join the pointer's arena at pointer down; one wins:
// - a member that declares victory wins (at once, or when the arena closes after the down);
// - a member left alone in a closed arena wins;
// - at pointer up, an undecided arena goes to its first member (the innermost detector).

export type GestureDisposition = 'accepted' | 'rejected';

export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export interface ArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

class Arena {
  readonly members: ArenaMember[] = [];
  isOpen = true;
  eagerWinner: ArenaMember | null = null;
}

export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: ArenaMember): ArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = new Arena();
      this.arenas.set(pointer, arena);
    }
    arena.members.push(member);
    return { resolve: (d) => this.resolve(pointer, member, d) };
  }

  has(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  /** No more members join; called once the down has reached every detector. */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.isOpen) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  /** At pointer up: an undecided arena goes to its first member. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  /** The pointer was cancelled: nobody wins. */
  rejectAll(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    this.arenas.delete(pointer);
    for (const m of arena.members) m.rejectGesture(pointer);
  }

  private resolve(pointer: number, member: ArenaMember, disposition: GestureDisposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.members.includes(member)) return;
    if (disposition === 'rejected') {
      arena.members.splice(arena.members.indexOf(member), 1);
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
      queueMicrotask(() => {
        if (this.arenas.get(pointer) !== arena || arena.members.length !== 1) return;
        this.arenas.delete(pointer);
        arena.members[0].acceptGesture(pointer);
      });
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private resolveInFavorOf(pointer: number, arena: Arena, winner: ArenaMember): void {
    this.arenas.delete(pointer);
    for (const m of arena.members) if (m !== winner) m.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}
