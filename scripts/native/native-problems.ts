/*
 * Runs the listed checks one after another, then the Package.resolved comparison, and gathers
 * their messages into one list in that order.
 */
import { NATIVE_CHECKS } from './checks/all-checks';
import { packageResolved } from './checks/package-resolved';
import { NativeProject } from './native-project';

/** Every problem of the native projects under one root, each prefixed with its rule's name. */
export async function nativeProblems(project: NativeProject): Promise<string[]> {
  const problems: string[] = [];
  for (const check of NATIVE_CHECKS) {
    try {
      problems.push(...(await check.run(project)).map((problem) => `${check.name}: ${problem}`));
    } catch (error) {
      // A check that throws, for instance on a file that cannot be read, becomes a problem itself,
      // and the remaining checks still run.
      const reason = error instanceof Error ? error.message : String(error);
      problems.push(`${check.name}: could not be checked: ${reason}`);
    }
  }
  problems.push(
    ...packageResolved(project).problems.map((problem) => `Package.resolved: ${problem}`),
  );
  return problems;
}
