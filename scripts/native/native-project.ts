import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import type { NativeVariant } from '../../capacitor.config';
import { parsePlist, PlistValue } from './plist';

/**
 * The files of the app that the native checks read, relative to one project root, so a test can
 * hand them a copy with one thing broken. The app's own TypeScript modules (capacitor.config.ts,
 * the deployment settings, the notification channel) are loaded as the build loads them.
 */
export class NativeProject {
  constructor(readonly root: string) {}

  path(relative: string): string {
    return join(this.root, relative);
  }

  exists(relative: string): boolean {
    return existsSync(this.path(relative));
  }

  text(relative: string): string {
    return readFileSync(this.path(relative), 'utf8');
  }

  /** The file's text, or "" when it is not there. */
  textOrEmpty(relative: string): string {
    return this.exists(relative) ? this.text(relative) : '';
  }

  json<T>(relative: string): T {
    return JSON.parse(this.text(relative)) as T;
  }

  plist(relative: string): Record<string, PlistValue> {
    return parsePlist(this.text(relative)) as Record<string, PlistValue>;
  }

  /** Every file below a folder, as paths relative to the root. */
  filesBelow(relative: string): string[] {
    if (!this.exists(relative)) return [];
    return readdirSync(this.path(relative), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(this.root.length + 1));
  }

  module<T>(relative: string): Promise<T> {
    return import(pathToFileURL(this.path(relative)).href) as Promise<T>;
  }

  async capacitorConfig(variant: NativeVariant): Promise<CapacitorConfig> {
    const module = await this.module<{ nativeConfig: (v: NativeVariant) => CapacitorConfig }>(
      'capacitor.config.ts',
    );
    return module.nativeConfig(variant);
  }

  /** The package.json of an installed package. */
  packageJson(name: string): {
    version?: string;
    capacitor?: { android?: unknown; ios?: unknown };
  } {
    return this.json(`node_modules/${name}/package.json`);
  }
}

/** The Capacitor plugins among the app's dependencies. */
export function capacitorPlugins(project: NativeProject): string[] {
  const pkg = project.json<{ dependencies?: Record<string, string> }>('package.json');
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const capacitor = project.packageJson(name).capacitor;
    return !!capacitor && (!!capacitor.android || !!capacitor.ios);
  });
}
