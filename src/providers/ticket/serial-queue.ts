/**
 * Runs tasks one after another, each starting when the previous one has settled, so two writers of
 * the same store never interleave. A failed task fails only its own caller.
 */
export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.last.then(task, task);
    this.last = result.catch(() => undefined);
    return result;
  }
}
