/**
 * Every wait and delay of start-up, in the order start-up meets them (see ./start-up.ts), each
 * with the reason for its value. Change one here and the bench (`npm run bench -- --only
 * cold-start,first-visit,lighthouse`) says what it cost.
 */
export const START_UP_TIMINGS = {
  // 1. Read early
  /** The root screen waits this long at most for the early reads: a slow answer never holds it. */
  earlyReadsWaitMs: 100,
  /** A first start waits this long at most for the cinema selection's code, then opens it late. */
  selectionCodeWaitMs: 150,

  // 2. Set up
  /** Where there is no message channel, a timer of no delay ends the task instead. */
  nextTaskTimerMs: 0,

  // 3. First screen
  /** The splash stays this long after the start page: its first cards are built by then. */
  splashAfterStartPageMs: 100,
  /** A first start keeps the splash longer, so the swap to the cinema selection is not seen. */
  splashAfterFirstStartMs: 300,

  // 4. After the first content
  /** The frame that paints the first content, and the two in which it reaches the screen. */
  framesUntilShown: 3,
  /** A first picture that does not decode within this stops holding the rest of start-up back. */
  pictureWaitMs: 1000,
  /** If no screen reports its first content, what waits for it starts after this all the same. */
  firstContentFallbackMs: 3000,
  /** A step after a painted frame (menu piece, lower start blocks, list rows) waits no longer. */
  afterPaintIdleWaitMs: 50,

  // 5. Idle
  /** An idle moment is waited for this long at most: a busy page still gets its offline copy. */
  idleWaitMs: 2000,
  /** Where the browser has no idle callback, a short timer stands in for an idle moment. */
  idleFallbackMs: 50,
  /** The alerts' code is fetched once idle, or after this: "Kein Netz?" must open offline. */
  overlaysIdleWaitMs: 5000,
  /** Where the browser has no idle callback, the alerts' code is fetched after this. */
  overlaysFallbackMs: 3000,
} as const;
