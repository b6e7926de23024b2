import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Deployment } from '../../src/environments/deployment';

/**
 * What the phone projects take from the app's own sources: the version (package.json) and the
 * host of the deep links (the operator's web address of the production deployment settings).
 */
export interface NativeDeployment {
  /** "3.4.10": what the stores show (versionName, CFBundleShortVersionString). */
  readonly versionName: string;
  /** 304010: what the app reports to the backend and the stores count by (versionCode, CFBundleVersion). */
  readonly versionCode: number;
  /** The operator's web host, where the App Links and Universal Links point. */
  readonly appLinksHost: string;
}

/** The files the native builds read them from; `npm run lint` compares them with the sources. */
export const DEPLOYMENT_FILES = {
  android: 'android/app/deployment.properties',
  ios: 'ios/deployment.xcconfig',
} as const;

const HEADER =
  'Written by `npm run build:native` from package.json and src/environments/environment.prod.ts';

/**
 * "3.4.10" → 304010: major, then minor and patch in two and three digits, so every release counts
 * higher than the one before, as both stores demand of the build number.
 */
export function versionCodeOf(versionName: string): number {
  const match = /^(\d{1,3})\.(\d{1,2})\.(\d{1,3})$/.exec(versionName);
  if (!match) {
    throw new Error(
      `package.json "version" must be MAJOR.MINOR.PATCH with a minor below 100 and a patch below 1000, not "${versionName}"`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  return major * 100_000 + minor * 1000 + patch;
}

/** The production deployment settings, as the production build compiles them. */
export async function loadProductionDeployment(root: string): Promise<Deployment> {
  const file = pathToFileURL(join(root, 'src/environments/environment.prod.ts')).href;
  const module = (await import(file)) as { environment: Deployment };
  return module.environment;
}

export async function readNativeDeployment(root: string): Promise<NativeDeployment> {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string };
  const versionName = pkg.version ?? '';
  const { apiDomain } = await loadProductionDeployment(root);
  let appLinksHost: string;
  try {
    appLinksHost = new URL(apiDomain).host;
  } catch {
    throw new Error(
      `apiDomain in src/environments/environment.prod.ts is no address: "${apiDomain}"`,
    );
  }
  return { versionName, versionCode: versionCodeOf(versionName), appLinksHost };
}

/** The text of each deployment file, by its path from the project root. */
export function deploymentFileTexts(deployment: NativeDeployment): Record<string, string> {
  return {
    [DEPLOYMENT_FILES.android]: [
      `# ${HEADER}; edit those.`,
      `versionName=${deployment.versionName}`,
      `versionCode=${deployment.versionCode}`,
      `appLinksHost=${deployment.appLinksHost}`,
      '',
    ].join('\n'),
    [DEPLOYMENT_FILES.ios]: [
      `// ${HEADER}; edit those.`,
      `MARKETING_VERSION = ${deployment.versionName}`,
      `CURRENT_PROJECT_VERSION = ${deployment.versionCode}`,
      `APP_LINKS_HOST = ${deployment.appLinksHost}`,
      '',
    ].join('\n'),
  };
}

/** Writes the files that differ; answers their paths. */
export function writeDeploymentFiles(root: string, deployment: NativeDeployment): string[] {
  const written: string[] = [];
  for (const [path, text] of Object.entries(deploymentFileTexts(deployment))) {
    const target = join(root, path);
    let current: string | null = null;
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // Not there yet.
    }
    if (current === text) continue;
    writeFileSync(target, text);
    written.push(path);
  }
  return written;
}
