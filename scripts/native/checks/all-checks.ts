/*
 * Gathers the checks of this directory that share the NativeCheck shape into one readonly list, so
 * a caller can run them in turn without knowing them by name; a new check takes effect through
 * this list once it is added here.
 */
import { NativeCheck } from './check';
import { cleartext } from './cleartext';
import { deepLinks } from './deep-links';
import { firebaseFiles } from './firebase-files';
import { icons } from './icons';
import { minimumSdk } from './minimum-sdk';
import { origins } from './origins';
import { plugins } from './plugins';
import { readmeSections } from './readme-sections';
import { releaseGuard } from './release-guard';
import { scheme } from './scheme';
import { secrets } from './secrets';
import { storeKeys } from './store-keys';
import { versions } from './versions';

export const NATIVE_CHECKS: readonly NativeCheck[] = [
  versions,
  plugins,
  minimumSdk,
  cleartext,
  deepLinks,
  storeKeys,
  icons,
  firebaseFiles,
  scheme,
  origins,
  releaseGuard,
  secrets,
  readmeSections,
];
