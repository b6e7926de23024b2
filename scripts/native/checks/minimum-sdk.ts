/*
 * Takes the app's own minimum versions from Gradle and Xcode, then the requirement each installed
 * package states in its build files under node_modules, and reports those the app falls below. A
 * package that states no recognisable requirement is passed over.
 */
import { capacitorPlugins } from '../native-project';
import { XcodeProject } from '../xcode-project';
import { APP_TARGET, IOS_PROJECT, NativeCheck } from './check';

const VARIABLES_GRADLE = 'android/variables.gradle';

/** The lowest Android and iOS versions the app names are at least what each plugin needs. */
export const minimumSdk: NativeCheck = {
  name: 'minimum SDK',
  run(project) {
    const problems: string[] = [];
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(project.text(VARIABLES_GRADLE))?.[1] ?? NaN);
    const xcode = new XcodeProject(project.text(IOS_PROJECT));
    const targets = [...xcode.projectConfigurations(), ...xcode.targetConfigurations(APP_TARGET)]
      .map((config) => config.settings['IPHONEOS_DEPLOYMENT_TARGET'])
      .filter((value): value is string => value !== undefined)
      .map(Number);
    // The lowest value decides, so 15.0 and 14.0 give 14. Math.min() of nothing is Infinity, which
    // would satisfy every plugin; NaN makes the comparisons below fail instead.
    const iosTarget = targets.length > 0 ? Math.min(...targets) : NaN;

    // Capacitor's Android library joins the plugins because it has a minimum of its own, with its
    // build file in a differently named folder.
    for (const plugin of ['@capacitor/android', ...capacitorPlugins(project)]) {
      const dir =
        plugin === '@capacitor/android'
          ? 'node_modules/@capacitor/android/capacitor'
          : `node_modules/${plugin}/android`;
      // A plugin's own default: `rootProject.ext.minSdkVersion : 26`.
      const needs = /minSdkVersion[^\n]*:\s*(\d+)/.exec(
        project.textOrEmpty(`${dir}/build.gradle`),
      )?.[1];
      // Written as a negated >= because comparisons with NaN are false: an unreadable
      // minSdkVersion is reported, where minSdk < needs would let it through.
      if (needs && !(minSdk >= Number(needs))) {
        problems.push(
          `${VARIABLES_GRADLE}: minSdkVersion ${minSdk} is below the ${needs} that ${plugin} needs`,
        );
      }
      const ios = /\.iOS\(\.v(\d+)\)/.exec(
        project.textOrEmpty(`node_modules/${plugin}/Package.swift`),
      )?.[1];
      if (ios && !(iosTarget >= Number(ios))) {
        problems.push(
          `${IOS_PROJECT}: IPHONEOS_DEPLOYMENT_TARGET ${iosTarget} is below the iOS ${ios} that ${plugin} needs`,
        );
      }
    }
    return problems;
  },
};
