/*
 * Compares one path prefix, loaded from the app's own module, with the places that have to agree
 * on it: the main manifest's intent filter and the two association files served by the site. The
 * application id comes from Gradle and the bundle ids from the Xcode target, and each is looked up
 * in the matching site file. The host is checked only as a placeholder, which the build fills in
 * per deployment.
 */
import { AndroidManifest } from '../android-manifest';
import { XcodeProject } from '../xcode-project';
import {
  APP_GRADLE,
  APP_TARGET,
  ENTITLEMENTS,
  IOS_PROJECT,
  MAIN_MANIFEST,
  NativeCheck,
} from './check';

const ASSET_LINKS = 'resources/site/.well-known/assetlinks.json';
const SITE_ASSOCIATION = 'resources/site/.well-known/apple-app-site-association';
const APP_CONFIG = 'src/core/config/app-config.ts';

interface AssetLink {
  relation?: string[];
  target?: { namespace?: string; package_name?: string };
}
interface SiteAssociation {
  applinks?: { details?: { appIDs?: string[]; components?: Record<string, string>[] }[] };
}

/**
 * App Links and Universal Links on the operator's host under their own path prefix (never the
 * operator's /app/ pages the app frames), and the site files that let the systems verify them.
 */
export const deepLinks: NativeCheck = {
  name: 'deep links',
  async run(project) {
    const problems: string[] = [];
    const { DEEP_LINK_PATH_PREFIX: prefix } = await project.module<{
      DEEP_LINK_PATH_PREFIX: string;
    }>('src/platform/deep-link.ts');
    // The operator's routes the app frames or calls: '/app/{location}/payment', '/api/app/...'.
    const operatorSegments = new Set(
      [...project.text(APP_CONFIG).matchAll(/'\/([^/'{?]+)\//g)].map((m) => m[1]),
    );
    // The prefix needs a slash at both ends around one lowercase segment: '/table/' gives "table",
    // while '/table' and '/a/b/' give undefined and are reported. '/app/' parses to "app", but is
    // refused as soon as the app configuration holds a path such as '/app/{location}/payment',
    // whose first segment is the same.
    const segment = /^\/([a-z0-9-]+)\/$/.exec(prefix)?.[1];
    if (!segment || operatorSegments.has(segment)) {
      problems.push(
        `src/platform/deep-link.ts: the prefix ${prefix} must be one path segment of its own, apart from the operator's ${[...operatorSegments].map((s) => `/${s}/`).join(', ')}`,
      );
    }

    const gradle = project.text(APP_GRADLE);
    const applicationId = /applicationId "([^"]+)"/.exec(gradle)?.[1];
    if (
      !/manifestPlaceholders = \[appLinksHost: deployment\.getProperty\('appLinksHost'\)\]/.test(
        gradle,
      )
    ) {
      problems.push(`${APP_GRADLE} must hand deployment.properties' appLinksHost to the manifest`);
    }
    // Keeps the VIEW filters whether or not they are verified; the name runs ahead of the
    // autoVerify test that follows.
    const verified = new AndroidManifest(project.text(MAIN_MANIFEST))
      .intentFilters()
      .filter((f) => f.actions.includes('android.intent.action.VIEW'));
    // The length test matters because every() is true for an empty list, so a filter without data
    // would otherwise pass. The host is in single quotes on purpose: it is compared with the
    // unexpanded manifest placeholder, not with a real host name.
    const appLinks = verified.filter(
      (f) =>
        f.attributes['android:autoVerify'] === 'true' &&
        f.categories.includes('android.intent.category.DEFAULT') &&
        f.categories.includes('android.intent.category.BROWSABLE') &&
        f.data.length > 0 &&
        f.data.every(
          (d) =>
            d['android:scheme'] === 'https' &&
            d['android:host'] === '${appLinksHost}' &&
            d['android:pathPrefix'] === prefix,
        ),
    );
    // Comparing both counts with 1 also refuses an additional VIEW filter, for example one for a
    // custom scheme, even when the App Links filter itself is right.
    if (appLinks.length !== 1 || verified.length !== 1) {
      problems.push(
        `${MAIN_MANIFEST}: one verified App Links filter (autoVerify, https, host \${appLinksHost}, pathPrefix ${prefix}) must be the only VIEW filter`,
      );
    }

    const entitlements = project.plist(ENTITLEMENTS);
    const domains = entitlements['com.apple.developer.associated-domains'];
    // Exactly one entry is accepted, and it must be the build setting's reference rather than a
    // literal host, so that the deployment decides the domain.
    if (
      !Array.isArray(domains) ||
      domains.length !== 1 ||
      domains[0] !== 'applinks:$(APP_LINKS_HOST)'
    ) {
      problems.push(`${ENTITLEMENTS}: the associated domains must be applinks:$(APP_LINKS_HOST)`);
    }
    const xcode = new XcodeProject(project.text(IOS_PROJECT));
    const configs = xcode.targetConfigurations(APP_TARGET);
    // An empty list is refused explicitly, since some() would find nothing wrong in it.
    if (
      configs.length === 0 ||
      configs.some((c) => c.settings['CODE_SIGN_ENTITLEMENTS'] !== 'App/App.entitlements')
    ) {
      problems.push(
        `${IOS_PROJECT}: every configuration of ${APP_TARGET} must sign with App/App.entitlements`,
      );
    }
    // A set, because the configurations may share one identifier or differ; an association entry
    // may match any of them.
    const bundleIds = new Set(configs.map((c) => c.settings['PRODUCT_BUNDLE_IDENTIFIER']));

    const links = project.json<AssetLink[]>(ASSET_LINKS);
    if (
      !links.some(
        (l) =>
          l.relation?.includes('delegate_permission/common.handle_all_urls') &&
          l.target?.namespace === 'android_app' &&
          l.target.package_name === applicationId,
      )
    ) {
      problems.push(`${ASSET_LINKS} must let ${applicationId} handle the links`);
    }
    const association = project.json<SiteAssociation>(SITE_ASSOCIATION);
    const details = association.applinks?.details ?? [];
    // An app ID is a prefix, a dot and the bundle id, so only the ending is compared:
    // "ABC.org.demo" matches the bundle org.demo. The dot keeps "ABC.xorg.demo" from matching.
    const forApp = details.filter((d) =>
      d.appIDs?.some((id) => [...bundleIds].some((bundle) => id.endsWith(`.${bundle}`))),
    );
    if (
      forApp.length === 0 ||
      !forApp.every(
        (d) => d.components?.length && d.components.every((c) => c['/'] === `${prefix}*`),
      )
    ) {
      problems.push(
        `${SITE_ASSOCIATION} must open ${[...bundleIds].join(', ')} for ${prefix}* only`,
      );
    }
    return problems;
  },
};
