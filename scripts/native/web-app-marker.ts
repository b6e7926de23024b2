import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A note `npm run build:native` leaves in the web app it copies into the phone projects. A release
 * build (Gradle's release, Xcode's Release) reads it and refuses a web app that is not for the
 * stores: the development one, or one still holding the repository's placeholders.
 */
export const WEB_APP_MARKER = 'native-build.json';

export interface WebAppMarker {
  readonly variant: 'production' | 'development';
  /** Only then may a release build package it. Written as `"storeReady": true`, which Xcode's check looks for. */
  readonly storeReady: boolean;
  /** Why not, in words for the developer who tried. */
  readonly problem?: string;
}

export function writeWebAppMarker(webDir: string, marker: WebAppMarker): void {
  writeFileSync(join(webDir, WEB_APP_MARKER), `${JSON.stringify(marker, null, 2)}\n`);
}
