/*
 * Looks for each private file's pattern in the ignore file of its platform folder.
 */
import { NativeCheck } from './check';

/** What each deployment keeps to itself; the ignore files keep them out of every commit. */
const PRIVATE_FILES: Record<string, string[]> = {
  'android/.gitignore': ['app/google-services.json', '*.jks', '*.keystore', 'keystore.properties'],
  'ios/.gitignore': ['App/App/GoogleService-Info.plist'],
};

export const secrets: NativeCheck = {
  name: 'nothing secret committed',
  run(project) {
    const problems: string[] = [];
    for (const [ignoreFile, patterns] of Object.entries(PRIVATE_FILES)) {
      // Whole trimmed lines are compared, so a commented-out pattern doesn't count, and neither
      // does a broader one that would cover the same file.
      const lines = new Set(
        project
          .textOrEmpty(ignoreFile)
          .split('\n')
          .map((line) => line.trim()),
      );
      for (const pattern of patterns) {
        if (!lines.has(pattern)) problems.push(`${ignoreFile} must ignore ${pattern}`);
      }
    }
    return problems;
  },
};
