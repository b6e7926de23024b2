/*
 * Checks declarations that live in several files at once: Info.plist, the Xcode project, the
 * Android manifest with its resources, and the Capacitor configuration. Most steps demand an
 * explicit value, so a missing key is a problem just like a wrong one. The later steps tie native
 * files to code: the default notification channel to the app's constant, and the backup rules to
 * the file name in the secure storage plugin's source.
 */
import { AndroidManifest, stringResource } from '../android-manifest';
import { XcodeProject } from '../xcode-project';
import {
  APP_TARGET,
  INFO_PLIST,
  IOS_PROJECT,
  MAIN_MANIFEST,
  NativeCheck,
  STRINGS_XML,
} from './check';

/** Where the secure storage plugin keeps its (encrypted) entries on Android. */
const SECURE_STORAGE_SOURCE =
  'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java';

/** What the stores ask and what the app declares about itself: encryption, region, devices, data. */
export const storeKeys: NativeCheck = {
  name: 'store keys',
  async run(project) {
    const problems: string[] = [];
    const info = project.plist(INFO_PLIST);
    const xcode = new XcodeProject(project.text(IOS_PROJECT));

    // Only HTTPS: exempt from the export rules, so uploads ask no encryption questions.
    if (info['ITSAppUsesNonExemptEncryption'] !== false)
      problems.push(`${INFO_PLIST}: ITSAppUsesNonExemptEncryption must be false`);

    const region = info['CFBundleDevelopmentRegion'];
    // Three places have to agree, since the Xcode project keeps its own development region and a
    // list of known ones.
    if (
      region !== 'de' ||
      xcode.projectField('developmentRegion') !== region ||
      !xcode.projectList('knownRegions').includes('de')
    ) {
      problems.push(`${INFO_PLIST} and ${IOS_PROJECT}: the development region must be de in both`);
    }

    // iPhone only: the screens are laid out for phones (README.md, "Phone apps").
    const families = xcode
      .targetConfigurations(APP_TARGET)
      .map((c) => c.settings['TARGETED_DEVICE_FAMILY']);
    // Setting '1,2' would add the iPad and is refused, as is a configuration without the setting.
    // The length test catches a target with no configurations, which some() would accept.
    if (
      families.length === 0 ||
      families.some((family) => family !== '1') ||
      'UISupportedInterfaceOrientations~ipad' in info
    ) {
      problems.push(
        `${IOS_PROJECT}: the app is for the iPhone only (TARGETED_DEVICE_FAMILY = 1, no iPad orientations)`,
      );
    }

    // Analytics: nothing before the guest's choice, no advertising id, no ad personalisation.
    for (const key of [
      'FIREBASE_ANALYTICS_COLLECTION_ENABLED',
      'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_PERSONALIZATION_SIGNALS',
      'GOOGLE_ANALYTICS_IDFV_COLLECTION_ENABLED',
    ]) {
      // Strictly false: a missing key would leave the SDK to its default.
      if (info[key] !== false) problems.push(`${INFO_PLIST}: ${key} must be false`);
    }
    const manifest = new AndroidManifest(project.text(MAIN_MANIFEST));
    const meta = manifest.metaData();
    for (const key of [
      'firebase_analytics_collection_enabled',
      'google_analytics_adid_collection_enabled',
      'google_analytics_default_allow_ad_personalization_signals',
    ]) {
      // Compared with the text 'false', because manifest attributes are strings, unlike the
      // booleans of the plist.
      if (meta[key] !== 'false') problems.push(`${MAIN_MANIFEST}: meta-data ${key} must be false`);
    }
    // Leaving the permission out of this manifest isn't enough, as a library's manifest can bring
    // it in during merging; the remove marker takes it out of the merged result.
    if (
      manifest.permissions()['com.google.android.gms.permission.AD_ID']?.['tools:node'] !== 'remove'
    ) {
      problems.push(
        `${MAIN_MANIFEST}: the advertising id permission must be removed (tools:node="remove")`,
      );
    }
    const traits = (await project.capacitorConfig('production')).experimental?.ios?.spm
      ?.packageTraits?.['@capacitor-firebase/analytics'];
    // The configuration states the wish and Package.swift is what Xcode builds from, so a trait
    // present in only one of them means the two are out of step.
    if (
      !traits?.includes('AnalyticsWithoutAdIdSupport') ||
      !/CapacitorFirebaseAnalytics"[^\n]*traits: \["AnalyticsWithoutAdIdSupport"\]/.test(
        project.text('ios/App/CapApp-SPM/Package.swift'),
      )
    ) {
      problems.push(
        'capacitor.config.ts and ios/App/CapApp-SPM/Package.swift: iOS analytics must build without the advertising id (AnalyticsWithoutAdIdSupport)',
      );
    }

    // The German-named channel the app creates is the manifest's default.
    const { NOTIFICATION_CHANNEL } = await project.module<{ NOTIFICATION_CHANNEL: { id: string } }>(
      'src/platform/native/notification-channel.ts',
    );
    // The manifest names a string resource rather than the id itself, so the reference is resolved
    // through strings.xml before it is compared.
    const channel = stringResource(
      project.text(STRINGS_XML),
      meta['com.google.firebase.messaging.default_notification_channel_id'] ?? '',
    );
    if (channel !== NOTIFICATION_CHANNEL.id) {
      problems.push(
        `${MAIN_MANIFEST}: the default notification channel must be @string/default_notification_channel_id, "${NOTIFICATION_CHANNEL.id}" as src/platform/native/notification-channel.ts creates it`,
      );
    }

    // The secure store's file is encrypted with a key that never leaves the device: no backups.
    const secureFile = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
      project.textOrEmpty(SECURE_STORAGE_SOURCE),
    )?.[1];
    const application = manifest.application() ?? {};
    const rules = (attribute: string) => {
      const name = /^@xml\/(.+)$/.exec(application[attribute] ?? '')?.[1];
      return name ? project.textOrEmpty(`android/app/src/main/res/xml/${name}.xml`) : '';
    };
    // If the plugin's constant were "store", the rule would have to read path="store.xml", written
    // exactly in this form.
    const excluded = (xml: string) =>
      xml.includes(`<exclude domain="sharedpref" path="${secureFile}.xml" />`);
    const extraction = rules('android:dataExtractionRules');
    // Each section is cut out by itself, so an exclusion under cloud-backup can't stand in for one
    // under device-transfer. A missing section becomes an empty text and fails.
    const sections = ['cloud-backup', 'device-transfer'].map(
      (tag) => new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(extraction)?.[1] ?? '',
    );
    // Both attributes are required because Android 12 and later read dataExtractionRules, while
    // older versions read fullBackupContent. An unknown file name fails first, before any rule is
    // searched.
    if (!secureFile || !sections.every(excluded) || !excluded(rules('android:fullBackupContent'))) {
      problems.push(
        `${MAIN_MANIFEST}: the secure store's ${secureFile ?? '(unknown)'}.xml must be left out of backups and device transfers (dataExtractionRules and fullBackupContent)`,
      );
    }
    return problems;
  },
};
