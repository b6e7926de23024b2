/** The selector fades in this long after the screen is shown, so the picture is seen first. */
export const FADE_IN_DELAY_MS = 500;
