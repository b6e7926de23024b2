/**
 * Runs a plugin call and answers `otherwise` when it fails: a plugin missing on this platform
 * rejects with "not implemented", and the app then behaves as it does without the native bridge.
 */
export async function attempt<T>(
  call: () => Promise<T>,
  otherwise: () => T | Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch {
    return otherwise();
  }
}

/** Whether a plugin call failed because the plugin does not exist on this platform. */
export function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}
