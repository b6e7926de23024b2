/*
 * Proves that each rule of the native checks can fail. A case takes a fresh copy of the project,
 * breaks one thing in it, runs nativeProblems on the copy and looks for a piece of the expected
 * message. A baseline case runs the same checks on an unbroken copy and expects no problem, which
 * ties the messages in the other cases to their breakage. The copies are listed as they are made
 * and deleted after each test.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PACKAGE_RESOLVED } from './checks/package-resolved';
import { NativeProject } from './native-project';
import { nativeProblems } from './native-problems';

/**
 * Two folders up from scripts/native is the project root, the source of every copy.
 */
const ROOT = join(__dirname, '..', '..');
/** What the checks read; the copied web app and pictures are left out. */
const COPIED = [
  'android',
  'ios',
  'src',
  'resources',
  'servers/operator/origins.ts',
  'package.json',
  'capacitor.config.ts',
  'README.md',
];
/**
 * Tested against the path below ROOT, which begins with a slash. Names match as whole segments:
 * /android/app/build is left out, while /android/app/build.gradle stays, because a slash or the
 * end must follow "build".
 */
const LEFT_OUT = /\/(assets\/public|App\/public|src\/assets|build|\.gradle)(\/|$)/;

/**
 * Shared between copyProject, which adds to it, and the hook below, which empties it.
 */
const copies: string[] = [];
afterEach(() => {
  // splice(0) hands over the entries and clears the list at once, so no directory is deleted a
  // second time after a later test. Removing a copy unlinks its node_modules link without
  // following it, so the real packages stay.
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the project's native side to break; node_modules is the real one. */
function copyProject(): string {
  // The new directory name also matters for modules: NativeProject imports TypeScript files by
  // their file URL, and imports are cached by URL. A path of its own gives each case the module it
  // has just edited, not one loaded for an earlier case.
  const root = mkdtempSync(join(tmpdir(), 'native-checks-'));
  // Listed before the copying starts, so a copy that fails halfway is deleted too.
  copies.push(root);
  for (const path of COPIED) {
    cpSync(join(ROOT, path), join(root, path), {
      recursive: true,
      // Returning false for a folder skips everything below it, so the large generated folders are
      // not even walked.
      filter: (source) => !LEFT_OUT.test(source.slice(ROOT.length)),
    });
  }
  // Linked rather than copied, for speed and because the checks only need to read the packages. A
  // breakage must not edit below node_modules: the write would go through the link into the real
  // installation.
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
  return root;
}

/** Replaces a text that must be there, so a case can never pass by breaking nothing. */
function edit(root: string, path: string, from: string | RegExp, to: string): void {
  const file = join(root, path);
  const text = readFileSync(file, 'utf8');
  // A string, or a pattern without the g flag, changes the first match only, so the text to find
  // has to be specific enough to hit the intended place. Dollar sequences in the replacement are
  // live: the analytics cases use $1 to put back the part they captured.
  const changed = text.replace(from, to);
  // This also throws when the text was found but the replacement is identical, for example if the
  // reported version code were already the number a case writes.
  if (changed === text) throw new Error(`${path} holds no ${String(from)}`);
  writeFileSync(file, changed);
}

/**
 * The build scripts are stored in this file as quoted strings, with \" for a quote and \n as two
 * characters for a line break. That is why the cases that change a script search for doubled
 * backslashes.
 */
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * Edits have to keep the keys and values in pairs, since parsePlist throws on anything else; the
 * transport security case therefore inserts a key together with its dictionary.
 */
const INFO = 'ios/App/App/Info.plist';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * The literal version case replaces only the versionCode line. That is enough for the message,
 * since the versions check reports one problem when either of its two patterns is missing.
 */
const GRADLE = 'android/app/build.gradle';
/**
 * NativeProject imports this file as a module instead of only reading its text, so an edited copy
 * must still be valid TypeScript.
 */
const CONFIG = 'capacitor.config.ts';

/** Each rule broken once: what to do to the copy, and a piece of the problem it must report. */
const BREAKAGES: [string, (root: string) => void, string][] = [
  [
    'a new version not carried into the native files',
    (r) => edit(r, 'package.json', '"version": "3.4.10"', '"version": "3.4.11"'),
    'android/app/deployment.properties does not match package.json',
  ],
  [
    'a version the app reports differently',
    (r) => edit(r, 'src/core/config/app-config.ts', /VERSION_CODE = \d+/, 'VERSION_CODE = 304011'),
    'VERSION_CODE is 304011',
  ],
  [
    'an Xcode version over the deployment file',
    (r) =>
      edit(
        r,
        PBXPROJ,
        'PRODUCT_BUNDLE_IDENTIFIER = com.zelvaro.guestapp;',
        'MARKETING_VERSION = 1.0;\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = com.zelvaro.guestapp;',
      ),
    'MARKETING_VERSION is set in Debug',
  ],
  [
    'a literal Android version',
    (r) =>
      edit(
        r,
        GRADLE,
        "versionCode Integer.parseInt(deployment.getProperty('versionCode'))",
        'versionCode 1',
      ),
    'must take versionCode and versionName',
  ],
  [
    'a plugin the app does not use',
    (r) =>
      edit(
        r,
        'src/platform/native/load-native-plugins.ts',
        "import { KeepAwake } from '@capacitor-community/keep-awake';",
        '',
      ),
    '@capacitor-community/keep-awake ships in both apps but nothing in src/ uses it',
  ],
  [
    'a plugin synced but no longer declared',
    (r) => edit(r, 'package.json', /\s*"@capacitor-community\/keep-awake": "[^"]+",/, ''),
    'android/ still builds capacitor-community-keep-awake',
  ],
  [
    'a plugin declared but not synced',
    (r) => edit(r, 'android/capacitor.settings.gradle', "include ':capacitor-network'", ''),
    '@capacitor/network is declared but not synced into android/',
  ],
  [
    'Capacitor packages of two versions',
    (r) => edit(r, 'package.json', '"@capacitor/ios": "8.6.2"', '"@capacitor/ios": "^8.6.2"'),
    'must be pinned to one exact version',
  ],
  [
    'a minimum SDK below the in-app browser',
    (r) => edit(r, 'android/variables.gradle', 'minSdkVersion = 26', 'minSdkVersion = 24'),
    'below the 26 that @capacitor/inappbrowser needs',
  ],
  [
    'an iOS target below the plugins',
    (r) =>
      edit(r, PBXPROJ, /IPHONEOS_DEPLOYMENT_TARGET = 15\.0;/, 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
    'IPHONEOS_DEPLOYMENT_TARGET 14 is below the iOS 15',
  ],
  [
    'cleartext in the release manifest',
    (r) =>
      edit(
        r,
        MANIFEST,
        'android:allowBackup="true"',
        'android:allowBackup="true"\n        android:usesCleartextTraffic="true"',
      ),
    'release builds must not allow cleartext',
  ],
  [
    'no debug network rules',
    (r) => unlinkSync(join(r, 'android/app/src/debug/AndroidManifest.xml')),
    'must allow cleartext for the local servers',
  ],
  [
    'an ATS exception in Info.plist',
    (r) =>
      edit(
        r,
        INFO,
        '<key>LSRequiresIPhoneOS</key>',
        '<key>NSAppTransportSecurity</key>\n\t<dict><key>NSAllowsArbitraryLoads</key><true/></dict>\n\t<key>LSRequiresIPhoneOS</key>',
      ),
    'NSAppTransportSecurity applies to Release too',
  ],
  [
    'the local-network exception in every configuration',
    (r) => edit(r, PBXPROJ, 'if [ \\"${CONFIGURATION}\\" = \\"Debug\\" ]; then', 'if true; then'),
    'must allow local networking in Debug only',
  ],
  [
    'mixed content in production',
    (r) =>
      edit(r, CONFIG, "allowMixedContent: variant === 'development'", 'allowMixedContent: true'),
    'the production web view must not allow mixed content',
  ],
  [
    'App Links without verification',
    (r) => edit(r, MANIFEST, 'android:autoVerify="true"', 'android:autoVerify="false"'),
    'one verified App Links filter',
  ],
  [
    'deep links on the operator pages',
    (r) =>
      edit(
        r,
        'src/platform/deep-link.ts',
        "DEEP_LINK_PATH_PREFIX = '/go/'",
        "DEEP_LINK_PATH_PREFIX = '/app/'",
      ),
    'the prefix /app/ must be one path segment of its own',
  ],
  [
    'no associated domains',
    (r) =>
      edit(
        r,
        'ios/App/App/App.entitlements',
        'applinks:$(APP_LINKS_HOST)',
        'applinks:zelvaro.example',
      ),
    'the associated domains must be applinks:$(APP_LINKS_HOST)',
  ],
  [
    'site files for another app',
    (r) =>
      edit(
        r,
        'resources/site/.well-known/assetlinks.json',
        '"package_name": "com.zelvaro.guestapp"',
        '"package_name": "com.zelvaro.other"',
      ),
    'must let com.zelvaro.guestapp handle the links',
  ],
  [
    'Universal Links on another path',
    (r) =>
      edit(r, 'resources/site/.well-known/apple-app-site-association', '"/": "/go/*"', '"/": "/*"'),
    'for /go/* only',
  ],
  [
    'an encryption question left open',
    (r) => edit(r, INFO, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
    'ITSAppUsesNonExemptEncryption must be false',
  ],
  [
    'an English project region',
    (r) => edit(r, PBXPROJ, 'developmentRegion = de;', 'developmentRegion = en;'),
    'the development region must be de in both',
  ],
  [
    'the iPad as a device',
    (r) => edit(r, PBXPROJ, 'TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
    'the app is for the iPhone only',
  ],
  [
    'Android analytics on before the guest chose',
    (r) =>
      edit(
        r,
        MANIFEST,
        /(firebase_analytics_collection_enabled"\s*android:value=)"false"/,
        '$1"true"',
      ),
    'firebase_analytics_collection_enabled must be false',
  ],
  [
    'iOS analytics on before the guest chose',
    (r) =>
      edit(r, INFO, /(<key>FIREBASE_ANALYTICS_COLLECTION_ENABLED<\/key>\s*)<false\/>/, '$1<true/>'),
    'FIREBASE_ANALYTICS_COLLECTION_ENABLED must be false',
  ],
  [
    'the advertising id permission kept',
    (r) => edit(r, MANIFEST, 'tools:node="remove"', 'tools:node="merge"'),
    'the advertising id permission must be removed',
  ],
  [
    'iOS analytics with the advertising framework',
    (r) => edit(r, CONFIG, "['AnalyticsWithoutAdIdSupport']", '[]'),
    'must build without the advertising id',
  ],
  [
    'a default channel the app never creates',
    (r) =>
      edit(
        r,
        'android/app/src/main/res/values/strings.xml',
        '>zelvaro-nachrichten<',
        '>fcm_fallback<',
      ),
    'the default notification channel must be',
  ],
  [
    'the secure store in device transfers',
    (r) =>
      edit(
        r,
        'android/app/src/main/res/xml/data_extraction_rules.xml',
        /<device-transfer>[\s\S]*<\/device-transfer>/,
        '<device-transfer />',
      ),
    'must be left out of backups and device transfers',
  ],
  [
    'an adaptive icon without its monochrome layer',
    (r) =>
      edit(
        r,
        'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
        /\s*<monochrome[^>]*>/,
        '',
      ),
    'must take its monochrome layer from @mipmap/ic_launcher_monochrome',
  ],
  [
    'a density without the icon layer',
    (r) => unlinkSync(join(r, 'android/app/src/main/res/mipmap-hdpi/ic_launcher_foreground.png')),
    'ic_launcher_foreground.png is missing for hdpi',
  ],
  [
    'the Firebase file no resource of the app',
    (r) =>
      edit(
        r,
        PBXPROJ,
        '\t\t\t\tA7E1C0D12F60000100C0FFEE /* GoogleService-Info.plist in Resources */,\n',
        '',
      ),
    'GoogleService-Info.plist must be a resource',
  ],
  [
    'a silent build without the Firebase file',
    (r) => edit(r, PBXPROJ, '  exit 1\\nfi\\n# A release', '  true\\nfi\\n# A release'),
    'must stop a build without GoogleService-Info.plist',
  ],
  [
    'an Android release without the Firebase file',
    (r) =>
      edit(
        r,
        GRADLE,
        "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'checkStoreRelease' }",
        '',
      ),
    'a release build must stop without google-services.json',
  ],
  [
    'a scheme that does not exist',
    (r) => edit(r, CONFIG, "scheme: 'App'", "scheme: 'Zelvaro'"),
    'names the Xcode scheme "Zelvaro"',
  ],
  [
    'a web view origin the operator refuses',
    (r) =>
      edit(
        r,
        CONFIG,
        'backgroundColor: BRAND_DARK,\n    //',
        "backgroundColor: BRAND_DARK,\n    server: { androidScheme: 'http' },\n    //",
      ),
    'origin http://localhost (production) is not one the operator allows',
  ],
  [
    'an Android release of any web app',
    (r) => edit(r, GRADLE, 'webApp.storeReady != true', 'false'),
    'checkStoreRelease must refuse a web app',
  ],
  [
    'an iOS release of any web app',
    (r) =>
      edit(
        r,
        PBXPROJ,
        'if [ \\"${CONFIGURATION}\\" = \\"Release\\" ] &&',
        'if [ \\"${CONFIGURATION}\\" = \\"Never\\" ] &&',
      ),
    'a Release build must refuse a web app',
  ],
  [
    'an upload key that could be committed',
    (r) => edit(r, 'android/.gitignore', /^keystore\.properties$/m, ''),
    'android/.gitignore must ignore keystore.properties',
  ],
  [
    'a README section the messages name gone',
    (r) => edit(r, 'README.md', '### Firebase files', '### Firebase'),
    'README.md has no section "Firebase files"',
  ],
  [
    'a Package.resolved that pins another Capacitor',
    (r) => {
      // The path comes from the check itself, so the case follows if the location changes.
      const path = join(r, PACKAGE_RESOLVED);
      // The folder may not exist in the copy, and writeFileSync does not create folders.
      mkdirSync(dirname(path), { recursive: true });
      // Written whole instead of through edit, which needs an existing text to replace. The pin of
      // 8.0.0 stands against the 8.6.2 that package.json asks for.
      writeFileSync(
        path,
        JSON.stringify({
          pins: [{ identity: 'capacitor-swift-pm', state: { version: '8.0.0', revision: 'a1' } }],
        }),
      );
    },
    'capacitor-swift-pm must be 8.6.2',
  ],
];

describe('the native projects check', () => {
  it('finds nothing wrong with the projects as committed', async () => {
    // The whole list is compared, so a failure prints the problems themselves. This case must hold
    // for the others to mean much: a message already present in the unbroken copy would let its
    // breakage case pass without the breakage.
    expect(await nativeProblems(new NativeProject(copyProject()))).toEqual([]);
  });

  // The first entry of each row fills %s in the title; the other two are the breakage and the
  // expected piece of text.
  it.each(BREAKAGES)('catches %s', async (_name, breakIt, problem) => {
    // One copy per case keeps breakages from adding up.
    const root = copyProject();
    // The breakage must be finished before nativeProblems runs, because the checks read the files
    // from disk at that point.
    breakIt(root);
    const problems = await nativeProblems(new NativeProject(root));
    // Looks for a piece of the joined list instead of comparing it, since one breakage may trip
    // several rules. Version 3.4.11, for example, gives code 304011 while both deployment files
    // still hold 304010, so the versions check alone reports two mismatches.
    expect(problems.join('\n')).toContain(problem);
  });
});
