/*
 * Compares the version in package.json with the places that repeat it: the two written deployment
 * files, the Gradle script, the Xcode project, Info.plist and the app's own config. The deployment
 * read at the start gives the expected values; the files are then looked at as text or parsed
 * settings. Problems are collected rather than thrown, so one run reports them together, and an
 * empty list means agreement.
 */
import { deploymentFileTexts, readNativeDeployment } from '../native-deployment';
import { XcodeProject } from '../xcode-project';
import { APP_GRADLE, APP_TARGET, INFO_PLIST, IOS_PROJECT, NativeCheck } from './check';

const APP_CONFIG = 'src/core/config/app-config.ts';

/** One version, package.json's, for the backend and both stores. */
export const versions: NativeCheck = {
  name: 'versions',
  async run(project) {
    const problems: string[] = [];
    let deployment;
    try {
      deployment = await readNativeDeployment(project.root);
    } catch (error) {
      // A version that is not MAJOR.MINOR.PATCH or an apiDomain that is no address ends the check
      // here, because the comparisons below have nothing to compare with.
      return [error instanceof Error ? error.message : String(error)];
    }
    for (const [path, text] of Object.entries(deploymentFileTexts(deployment))) {
      // The match is exact, down to the final newline, and a file that does not exist reads as ""
      // and so counts as a mismatch.
      if (project.textOrEmpty(path) !== text) {
        problems.push(
          `${path} does not match package.json and the deployment settings: run \`npm run build:native\``,
        );
      }
    }

    const gradle = project.text(APP_GRADLE);
    if (
      !/versionCode Integer\.parseInt\(deployment\.getProperty\('versionCode'\)\)/.test(gradle) ||
      !/versionName deployment\.getProperty\('versionName'\)/.test(gradle)
    ) {
      problems.push(
        `${APP_GRADLE} must take versionCode and versionName from deployment.properties`,
      );
    }

    const xcode = new XcodeProject(project.text(IOS_PROJECT));
    for (const config of [
      ...xcode.projectConfigurations(),
      ...xcode.targetConfigurations(APP_TARGET),
    ]) {
      for (const setting of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
        // Testing for the key rather than its value also reports a setting that is present but
        // empty.
        if (setting in config.settings) {
          problems.push(
            `${IOS_PROJECT}: ${setting} is set in ${config.name}, over deployment.xcconfig's; remove it`,
          );
        }
      }
    }
    for (const config of xcode.targetConfigurations(APP_TARGET)) {
      // A configuration may start from another xcconfig that includes the deployment file on a
      // line of its own; one without a base leaves "" here and is reported.
      const base = config.base ? project.textOrEmpty(`ios/${config.base}`) : '';
      const fromDeployment =
        config.base === 'deployment.xcconfig' || /^#include "deployment\.xcconfig"$/m.test(base);
      if (!fromDeployment) {
        problems.push(
          `${IOS_PROJECT}: the ${config.name} configuration of ${APP_TARGET} does not start from deployment.xcconfig`,
        );
      }
    }
    const info = project.plist(INFO_PLIST);
    if (
      info['CFBundleShortVersionString'] !== '$(MARKETING_VERSION)' ||
      info['CFBundleVersion'] !== '$(CURRENT_PROJECT_VERSION)'
    ) {
      problems.push(
        `${INFO_PLIST}: CFBundleShortVersionString and CFBundleVersion must be $(MARKETING_VERSION) and $(CURRENT_PROJECT_VERSION)`,
      );
    }

    // The code the app reports to the backend with every login and framed page.
    const config = project.text(APP_CONFIG);
    // With digits after the equals sign they must equal the computed code, so 304011 fails against
    // 304010; without digits, a mention of package.json is enough.
    const literal = /VERSION_CODE\s*=\s*(\d+)/.exec(config)?.[1];
    if (literal !== undefined && Number(literal) !== deployment.versionCode) {
      problems.push(
        `${APP_CONFIG}: VERSION_CODE is ${literal}, but package.json's version ${deployment.versionName} makes ${deployment.versionCode}`,
      );
    } else if (literal === undefined && !/package\.json/.test(config)) {
      problems.push(
        `${APP_CONFIG}: VERSION_CODE neither says ${deployment.versionCode} nor comes from package.json`,
      );
    }
    return problems;
  },
};
