/*
 * Starts from the plugins package.json declares and follows each into the generated Gradle and
 * Swift files and into the app's sources. Names found in the generated files go into two sets, and
 * each declared plugin is removed from them as it is handled. What remains after the loop is
 * therefore still built but no longer declared, so the leftover reports must come last.
 */
import { capacitorPlugins } from '../native-project';
import { NativeCheck } from './check';

const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
const CORE_PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/** "@capacitor-firebase/analytics" → "capacitor-firebase-analytics", as `cap sync` names the Gradle project. */
function gradleName(plugin: string): string {
  // The slash becomes a dash because a Gradle project name can't contain one.
  return plugin.replace(/^@/, '').replace(/\//g, '-');
}

/** Every Capacitor plugin is declared in package.json, synced into both projects, and used by the app. */
export const plugins: NativeCheck = {
  name: 'plugins',
  run(project) {
    const problems: string[] = [];
    const pkg = project.json<{
      dependencies?: Record<string, string>;
      devDependencies?: Record<string, string>;
    }>('package.json');
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    // Equal versions collapse to one set entry. A missing package adds undefined and so a second
    // entry; if all are missing, the fallback '' fails the pattern. A range such as ^7.0.0 fails
    // it too.
    const pins = new Set(CORE_PACKAGES.map((name) => all[name]));
    if (pins.size !== 1 || !/^\d+\.\d+\.\d+$/.test([...pins][0] ?? '')) {
      problems.push(
        `package.json: ${CORE_PACKAGES.join(', ')} must be pinned to one exact version`,
      );
    }

    const declared = capacitorPlugins(project);
    const settings = project.text(SETTINGS_GRADLE);
    const build = project.text(BUILD_GRADLE);
    const swift = project.text(PACKAGE_SWIFT);
    const androidSynced = new Set([...settings.matchAll(/include ':([^']+)'/g)].map((m) => m[1]));
    // Capacitor's own library is included there as well but is no plugin, so it would otherwise be
    // left over and reported as stale.
    androidSynced.delete('capacitor-android');
    const iosSynced = new Set([...swift.matchAll(/\.package\(name: "([^"]+)"/g)].map((m) => m[1]));
    // Specs and testing helpers are left out, since a plugin used only there isn't used by the
    // shipped app.
    const sources = project
      .filesBelow('src')
      .filter(
        (path) =>
          path.endsWith('.ts') && !path.endsWith('.spec.ts') && !path.startsWith('src/testing/'),
      )
      .map((path) => project.text(path))
      .join('\n');

    for (const plugin of declared) {
      const { capacitor } = project.packageJson(plugin);
      const name = gradleName(plugin);
      // Needs both the include in the settings and the dependency in the app's build file: the
      // first only makes the project known to Gradle, the second links it.
      if (
        capacitor?.android &&
        (!androidSynced.has(name) || !build.includes(`implementation project(':${name}')`))
      ) {
        problems.push(
          `${plugin} is declared but not synced into android/: run \`npm run build:native\``,
        );
      }
      androidSynced.delete(name);
      if (capacitor?.ios) {
        // The Swift package name is read from the plugin's own manifest rather than derived from
        // the npm name. Only the first name: in that file is taken.
        const swiftName = /name: "([^"]+)"/.exec(
          project.textOrEmpty(`node_modules/${plugin}/Package.swift`),
        )?.[1];
        if (!swiftName || !iosSynced.has(swiftName)) {
          problems.push(
            `${plugin} is declared but not synced into ios/: run \`npm run build:native\``,
          );
        }
        if (swiftName) iosSynced.delete(swiftName);
      }
      // A type import ships nothing: only code that loads the plugin counts.
      const quoted = `'${plugin.replace(/[/.]/g, '\\$&')}'`;
      const imported = new RegExp(
        `import\\s+(?!type\\b)[^;]*?from ${quoted}|import\\(${quoted}\\)`,
      ).test(sources);
      if (!imported) {
        problems.push(
          `${plugin} ships in both apps but nothing in src/ uses it: \`npm uninstall ${plugin}\`, then \`npm run build:native\``,
        );
      }
    }
    for (const name of androidSynced)
      problems.push(
        `android/ still builds ${name}, which package.json no longer declares: run \`npm run build:native\``,
      );
    for (const name of iosSynced) {
      // Capacitor's own Swift package belongs in the list without being a plugin, so it is
      // expected to be left over.
      if (name !== 'capacitor-swift-pm')
        problems.push(
          `ios/ still builds ${name}, which package.json no longer declares: run \`npm run build:native\``,
        );
    }
    return problems;
  },
};
