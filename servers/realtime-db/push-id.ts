import { randomInt } from 'node:crypto';

/** 64 key-safe characters in ascending character order, so ids sort like the times they encode. */
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;

/**
 * Makes the 20-character keys of POSTed children: 8 characters of the time in milliseconds, then
 * 12 random ones. Within one millisecond the random part counts up, so ids always sort in the
 * order they were made.
 */
export function createPushIdGenerator(
  clock: () => number = Date.now,
  random: (below: number) => number = randomInt,
): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];
  return () => {
    // A clock stepping back must not make a later id sort first.
    const now = Math.max(clock(), lastTime);
    if (now === lastTime) {
      let i = RANDOM_CHARS - 1;
      while (i >= 0 && lastRandom[i] === ALPHABET.length - 1) lastRandom[i--] = 0;
      if (i >= 0) lastRandom[i]++;
    } else {
      lastTime = now;
      lastRandom = Array.from({ length: RANDOM_CHARS }, () => random(ALPHABET.length));
    }
    let time = now;
    let timePart = '';
    for (let i = 0; i < TIME_CHARS; i++) {
      timePart = ALPHABET[time % 64] + timePart;
      time = Math.floor(time / 64);
    }
    return timePart + lastRandom.map((digit) => ALPHABET[digit]).join('');
  };
}
