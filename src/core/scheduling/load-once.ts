/**
 * A load begun on the first call and shared by every later one; one that failed (a chunk that
 * could not be fetched offline, say) is begun again on the next call instead of failing forever.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
