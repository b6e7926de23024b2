/** Hands each new inbox message of a guest to the development push streams open for that guest. */

export interface PushSubscriber {
  send(payload: Record<string, string>): void;
  end(): void;
}

interface Subscription {
  subscriber: PushSubscriber;
  /** The session key the stream was opened with: its logout ends the stream. */
  sessionKey: string;
}

export class PushHub {
  private readonly subscribers = new Map<number, Set<Subscription>>();

  subscribe(guestId: number, sessionKey: string, subscriber: PushSubscriber): () => void {
    const forGuest = this.subscribers.get(guestId) ?? new Set<Subscription>();
    const subscription = { subscriber, sessionKey };
    forGuest.add(subscription);
    this.subscribers.set(guestId, forGuest);
    return () => {
      forGuest.delete(subscription);
      if (forGuest.size === 0) this.subscribers.delete(guestId);
    };
  }

  publish(guestId: number, payload: Record<string, string>): number {
    const forGuest = [...(this.subscribers.get(guestId) ?? [])];
    for (const { subscriber } of forGuest) subscriber.send(payload);
    return forGuest.length;
  }

  /** Ends the streams opened with a session key that has just been logged out. */
  endSession(sessionKey: string): void {
    for (const forGuest of this.subscribers.values()) {
      for (const subscription of [...forGuest]) {
        if (subscription.sessionKey !== sessionKey) continue;
        forGuest.delete(subscription);
        subscription.subscriber.end();
      }
    }
  }

  /** Ends every stream, so a closing server is not held open by them. */
  endAll(): void {
    for (const forGuest of this.subscribers.values()) {
      for (const { subscriber } of forGuest) subscriber.end();
    }
    this.subscribers.clear();
  }
}
