/** Hands each new inbox message of a guest to the development push streams open for that guest. */

export interface PushSubscriber {
  send(payload: Record<string, string>): void;
  end(): void;
}

export class PushHub {
  private readonly subscribers = new Map<number, Set<PushSubscriber>>();

  subscribe(guestId: number, subscriber: PushSubscriber): () => void {
    const forGuest = this.subscribers.get(guestId) ?? new Set<PushSubscriber>();
    forGuest.add(subscriber);
    this.subscribers.set(guestId, forGuest);
    return () => {
      forGuest.delete(subscriber);
      if (forGuest.size === 0) this.subscribers.delete(guestId);
    };
  }

  publish(guestId: number, payload: Record<string, string>): number {
    const forGuest = [...(this.subscribers.get(guestId) ?? [])];
    for (const subscriber of forGuest) subscriber.send(payload);
    return forGuest.length;
  }

  /** Ends every stream, so a closing server is not held open by them. */
  endAll(): void {
    for (const forGuest of this.subscribers.values()) {
      for (const subscriber of forGuest) subscriber.end();
    }
    this.subscribers.clear();
  }
}
