/*
 * Reads the Xcode project and the app's Gradle script as text and checks that a forgotten Firebase
 * file is noticed at build time. It inspects the wiring of the builds, not whether the file is
 * present, so it gives the same answer on a machine without one.
 */
import { XcodeProject } from '../xcode-project';
import { APP_GRADLE, APP_TARGET, IOS_PROJECT, NativeCheck } from './check';

const FIREBASE_SECTION = '"Phone apps", "Firebase files"';

/**
 * Each deployment's Firebase file is built into its app: a resource of the iOS target whose
 * absence stops the build, and on Android a release that refuses to build without it. Both are
 * git-ignored, never committed.
 */
export const firebaseFiles: NativeCheck = {
  name: 'Firebase files',
  run(project) {
    const problems: string[] = [];
    const xcode = new XcodeProject(project.text(IOS_PROJECT));
    // A file can be referenced in the project without belonging to a target, so the reference and
    // the membership are tested separately.
    if (
      !xcode.hasFileReference('GoogleService-Info.plist') ||
      !xcode.resources(APP_TARGET).includes('GoogleService-Info.plist')
    ) {
      problems.push(
        `${IOS_PROJECT}: GoogleService-Info.plist must be a resource of the ${APP_TARGET} target`,
      );
    }
    const phases = xcode.buildPhases(APP_TARGET);
    const resourcesAt = phases.findIndex((p) => p.comment === 'Resources');
    // Finds the phase whose script tests for a non-empty file (-s) and ends in exit 1 right after
    // the error message; a script that only prints the error doesn't count.
    const checkAt = phases.findIndex((p) => {
      const script = xcode.shellPhase(p.id)?.script ?? '';
      return (
        /-s "\$\{SRCROOT\}\/App\/GoogleService-Info\.plist"/.test(script) &&
        /echo "error: [^\n]*README\.md, \\"Phone apps\\", \\"Firebase files\\"[^\n]*"\n\s*exit 1/.test(
          script,
        )
      );
    });
    // Build phases run in list order, so the check must come before the copying of resources to
    // give its own message first. Without a Resources phase resourcesAt is -1, and any phase found
    // is then reported as well.
    if (checkAt < 0 || checkAt > resourcesAt) {
      problems.push(
        `${IOS_PROJECT}: a build phase before Resources must stop a build without GoogleService-Info.plist, naming README.md, ${FIREBASE_SECTION}`,
      );
    }

    const gradle = project.text(APP_GRADLE);
    const release =
      /tasks\.register\('checkStoreRelease'\)[\s\S]*?throw new GradleException\('google-services\.json is missing[^']*README\.md, "Phone apps", "Firebase files"/.test(
        gradle,
      );
    // Registering the task isn't enough: without this dependency of preReleaseBuild a release
    // would be built without running it.
    const wired =
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'checkStoreRelease' \}/.test(
        gradle,
      );
    if (!release || !wired) {
      problems.push(
        `${APP_GRADLE}: a release build must stop without google-services.json, naming README.md, ${FIREBASE_SECTION}`,
      );
    }
    if (!/logger\.warn\('google-services\.json is missing/.test(gradle)) {
      problems.push(
        `${APP_GRADLE}: a debug build without google-services.json must say so (logger.warn)`,
      );
    }
    return problems;
  },
};
