/*
 * Reads the Android manifests, the resource XML, the Capacitor configuration and the Xcode
 * project, and collects a sentence for each place where plain http is allowed too widely or is
 * absent where development needs it. The steps don't depend on each other, so one run can report
 * several problems. Both directions count: an Android debug source set without its exception fails
 * just as a main manifest with one does.
 */
import { AndroidManifest } from '../android-manifest';
import { XcodeProject } from '../xcode-project';
import { APP_TARGET, INFO_PLIST, IOS_PROJECT, MAIN_MANIFEST, NativeCheck } from './check';

const DEBUG_MANIFEST = 'android/app/src/debug/AndroidManifest.xml';
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml';

/**
 * Plain http only where the development build needs it: Android's debug build type and Xcode's
 * Debug configuration. Release builds and the production web view keep https only.
 */
export const cleartext: NativeCheck = {
  name: 'cleartext only in debug',
  async run(project) {
    const problems: string[] = [];
    const main = new AndroidManifest(project.text(MAIN_MANIFEST)).application() ?? {};
    // Any networkSecurityConfig in the main manifest is refused, whatever the file it names
    // contains, because main is merged into release builds as well.
    if (main['android:usesCleartextTraffic'] === 'true' || main['android:networkSecurityConfig']) {
      problems.push(
        `${MAIN_MANIFEST}: release builds must not allow cleartext; it belongs in src/debug only`,
      );
    }
    // Covers the other source sets and the resource files too, since a network configuration can
    // sit in any XML below src. The debug folder is the one exception.
    for (const path of project
      .filesBelow('android/app/src')
      .filter((p) => p.endsWith('.xml') && !p.startsWith('android/app/src/debug/'))) {
      if (
        /cleartextTrafficPermitted="true"|usesCleartextTraffic="true"/.test(
          project.textOrEmpty(path),
        )
      ) {
        problems.push(`${path} allows cleartext outside the debug source set`);
      }
    }
    const debug = new AndroidManifest(project.textOrEmpty(DEBUG_MANIFEST)).application() ?? {};
    // Both halves are needed: the debug manifest has to name the configuration, and that file has
    // to permit cleartext. Either one alone leaves http blocked in the debug build.
    if (
      debug['android:networkSecurityConfig'] !== '@xml/network_security_config' ||
      !/cleartextTrafficPermitted="true"/.test(project.textOrEmpty(DEBUG_NETWORK))
    ) {
      problems.push(
        `${DEBUG_MANIFEST} must allow cleartext for the local servers through ${DEBUG_NETWORK}`,
      );
    }

    for (const variant of ['production', 'development'] as const) {
      const config = await project.capacitorConfig(variant);
      if (config.server?.cleartext)
        problems.push(
          `capacitor.config.ts: server.cleartext writes cleartext into every build type (${variant})`,
        );
      // Mixed content is refused for production only, so the development variant may set it.
      if (variant === 'production' && config.android?.allowMixedContent) {
        problems.push('capacitor.config.ts: the production web view must not allow mixed content');
      }
    }

    const info = project.plist(INFO_PLIST);
    if ('NSAppTransportSecurity' in info) {
      problems.push(
        `${INFO_PLIST}: NSAppTransportSecurity applies to Release too; the Debug build phase adds the local-network exception`,
      );
    }
    const xcode = new XcodeProject(project.text(IOS_PROJECT));
    const atsPhases = xcode
      .buildPhases(APP_TARGET)
      .map((phase) => xcode.shellPhase(phase.id))
      .filter((phase) => phase?.script.includes('NSAppTransportSecurity'));
    // The script must open with the Debug test, set NSAllowsLocalNetworking after it and close
    // with an unindented fi. Exactly one phase may mention the key, so a second phase can't write
    // it for Release.
    const debugOnly =
      atsPhases.length === 1 &&
      /if \[ "\$\{CONFIGURATION\}" = "Debug" \]; then[\s\S]*NSAllowsLocalNetworking bool true[\s\S]*\nfi/.test(
        atsPhases[0]!.script,
      );
    // The declared input path lets Xcode order the phase after the step that writes the built
    // Info.plist. The index is only reached when debugOnly holds, which implies one phase.
    if (!debugOnly || !atsPhases[0]!.inputPaths.includes('$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)')) {
      problems.push(
        `${IOS_PROJECT}: one build phase, after Info.plist is written, must allow local networking in Debug only`,
      );
    }
    return problems;
  },
};
