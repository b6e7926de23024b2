import { WEB_APP_MARKER } from '../web-app-marker';
import { XcodeProject } from '../xcode-project';
import { APP_GRADLE, APP_TARGET, IOS_PROJECT, NativeCheck } from './check';

/**
 * A store package holds only a web app built for the stores: Gradle's release and Xcode's Release
 * read the note `npm run build:native` leaves in it and refuse the development build and one with
 * the repository's deployment placeholders.
 */
export const releaseGuard: NativeCheck = {
  name: 'placeholder guard',
  run(project) {
    const problems: string[] = [];
    const gradle = project.text(APP_GRADLE);
    if (
      !gradle.includes(`file('src/main/assets/public/${WEB_APP_MARKER}')`) ||
      !/webApp\.storeReady != true[\s\S]*?throw new GradleException/.test(gradle)
    ) {
      problems.push(
        `${APP_GRADLE}: checkStoreRelease must refuse a web app whose ${WEB_APP_MARKER} is not storeReady`,
      );
    }
    const xcode = new XcodeProject(project.text(IOS_PROJECT));
    const guarded = xcode.buildPhases(APP_TARGET).some((p) => {
      const script = xcode.shellPhase(p.id)?.script ?? '';
      return (
        script.includes(
          `if [ "\${CONFIGURATION}" = "Release" ] && ! grep -q '"storeReady": true' "\${SRCROOT}/App/public/${WEB_APP_MARKER}"`,
        ) && /README\.md, \\"Phone apps\\", \\"Release\\"[^\n]*"\n\s*exit 1/.test(script)
      );
    });
    if (!guarded)
      problems.push(
        `${IOS_PROJECT}: a Release build must refuse a web app whose ${WEB_APP_MARKER} is not storeReady`,
      );

    return problems;
  },
};
