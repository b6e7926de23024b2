// Imports nothing: start-up uses it before the framework has loaded.

/** Where a cinema's start movies are; main.ts begins their read before start-up. */
export function startMoviesPath(cinemaId: string): string {
  return `/start/${cinemaId}/movies`;
}
