import { InjectionToken } from '@angular/core';

/** The browser's animation frames, behind a seam so the scroll effects can be driven in tests. */
export interface AnimationFrames {
  request(callback: FrameRequestCallback): number;
  cancel(handle: number): void;
}

export const ANIMATION_FRAMES = new InjectionToken<AnimationFrames>('AnimationFrames', {
  providedIn: 'root',
  factory: () => ({
    request: (callback) => requestAnimationFrame(callback),
    cancel: (handle) => cancelAnimationFrame(handle),
  }),
});
