/** A session that ended (sign-out, replay, phone change) or a pro who lost access (blocked). */
export type AccessEnd = { sessionId: string } | { expertId: string };

type Listener = (end: AccessEnd) => void;

/**
 * Tells long-lived connections that their holder's access is over. REST re-checks the session on
 * every request anyway; sockets would otherwise stay open until the client leaves.
 */
export class AccessEnds {
  private readonly listeners = new Set<Listener>();

  /** Subscribes; answers the unsubscribe. */
  on(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(end: AccessEnd): void {
    for (const listener of this.listeners) listener(end);
  }
}
