/**
 * One screen change at a time. A thumb that taps twice (or taps a second entry while the first
 * screen slides in) must not open two screens: while a change runs, the same request again gets
 * the running change's answer, and any other request is refused with false. The guard lets go when
 * the change settles, also when it fails, so a failed change never locks the app.
 */
export class TapGuard {
  private running: { readonly key: string; readonly done: Promise<boolean> } | null = null;

  /** Whether a change is under way. */
  get busy(): boolean {
    return this.running !== null;
  }

  /**
   * Runs `change` unless another one is under way. `key` names the request: the same key while
   * it runs is the same tap again.
   */
  run(key: string, change: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return this.running.key === key ? this.running.done : Promise.resolve(false);
    // The change starts after the guard is taken, so a request it makes itself is refused too.
    const done = Promise.resolve().then(change);
    const running = { key, done };
    this.running = running;
    const release = () => {
      if (this.running === running) this.running = null;
    };
    done.then(release, release);
    return done;
  }

  /**
   * For a change the app makes by itself rather than on a tap (the start page after a logout):
   * it waits for the running change instead of being refused.
   */
  async runAfter(key: string, change: () => Promise<boolean>): Promise<boolean> {
    while (this.running && this.running.key !== key) {
      await this.running.done.catch(() => undefined);
    }
    return this.run(key, change);
  }
}
