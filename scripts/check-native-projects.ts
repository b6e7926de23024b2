// `npm run lint` runs this: the rules of android/ and ios/ that no build here can try, since this
// machine has neither the Android SDK nor Xcode. Each problem names the file and what to do.
import { join } from 'node:path';
import { packageResolved } from './native/checks/package-resolved';
import { NativeProject } from './native/native-project';
import { nativeProblems } from './native/native-problems';

async function main(): Promise<void> {
  const project = new NativeProject(join(__dirname, '..'));
  const note = packageResolved(project).note;
  if (note) console.log(`native projects: ${note}`);
  const problems = await nativeProblems(project);
  if (problems.length > 0) {
    const lines = problems.map((problem) => `  - ${problem}`).join('\n');
    console.error(`The native projects have ${problems.length} problem(s):\n${lines}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
