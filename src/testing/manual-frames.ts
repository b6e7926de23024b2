import type { FrameScheduler } from '../components/list-rows/progressive-rows';

/** Frames that pass only when a test says so: `paint()` runs what waited for the next one. */
export class ManualFrames implements FrameScheduler {
  private steps: (() => void)[] = [];
  afterPaint(step: () => void): () => void {
    this.steps.push(step);
    return () => (this.steps = this.steps.filter((s) => s !== step));
  }
  get pending(): number {
    return this.steps.length;
  }
  paint(): void {
    const steps = this.steps;
    this.steps = [];
    for (const step of steps) step();
  }
}
