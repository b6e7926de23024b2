/*
 * Tests how a version name becomes the build number and how leftover placeholders are found in the
 * deployment settings. The placeholder cases start from one filled-in deployment and change a
 * single setting, so the expected line can only come from that change.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Deployment } from '../../src/environments/deployment';
import { deploymentPlaceholders } from './deployment-placeholders';
import { loadProductionDeployment, versionCodeOf } from './native-deployment';

/**
 * Holds no placeholder, and its null and boolean values also show that the search passes over
 * anything that is neither text nor an object.
 */
const FILLED: Deployment = {
  production: true,
  apiDomain: 'https://kino.zelvaro.de',
  firebase: {
    apiKey: 'AIzaSyA-real-key',
    authDomain: 'zelvaro-live.firebaseapp.com',
    databaseURL: 'https://zelvaro-live.firebaseio.com',
    storageBucket: 'zelvaro-live.appspot.com',
    messagingSenderId: '123456789012',
    projectId: 'zelvaro-live',
  },
  databaseEmulator: null,
  devPushBridge: false,
};

describe('the app version', () => {
  // 3.10.0 gives 3 × 100000 + 10 × 1000 + 0 = 310000, above the 304010 of 3.4.10, although it
  // would sort below it as text.
  it.each([
    ['3.4.10', 304010],
    ['3.10.0', 310000],
    ['12.0.999', 1200999],
  ])('%s counts as %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
  });

  // Without the limits numbers would collide: 3.100.0 would give 400000 like 4.0.0, and 3.4.1000
  // would give 305000 like 3.5.0.
  it.each(['3.4', 'v3.4.10', '3.100.0', '3.4.1000', '3.4.10-beta'])(
    'refuses %s, which would not count up',
    (name) => {
      expect(() => versionCodeOf(name)).toThrow('MAJOR.MINOR.PATCH');
    },
  );
});

describe('the placeholder guard', () => {
  it("names each of the repository's placeholders", async () => {
    const repository = await loadProductionDeployment(join(__dirname, '..', '..'));
    // Reads the committed production settings, so this list has to change with them; its order is
    // the order of their keys.
    expect(deploymentPlaceholders(repository)).toEqual([
      'apiDomain names the placeholder host www.zelvaro.example',
      'firebase.apiKey is set-per-deployment',
      'firebase.messagingSenderId is set-per-deployment',
    ]);
  });

  it("lets a deployment's own settings through", () => {
    expect(deploymentPlaceholders(FILLED)).toEqual([]);
  });

  it.each([
    [
      'a host of the reserved name',
      { apiDomain: 'https://API.Example.' },
      'apiDomain names the placeholder host api.example',
    ],
    [
      'a bare placeholder host',
      { firebase: { ...FILLED.firebase, authDomain: 'zelvaro.example' } },
      'firebase.authDomain names the placeholder host zelvaro.example',
    ],
    [
      'the placeholder with spaces',
      { firebase: { ...FILLED.firebase, projectId: ' set-per-deployment ' } },
      'firebase.projectId is set-per-deployment',
    ],
  ])('finds %s', (_what, change, line) => {
    // The spread is shallow, which is why the firebase rows repeat the filled values around their
    // one change.
    expect(deploymentPlaceholders({ ...FILLED, ...change } as Deployment)).toEqual([line]);
  });

  it('does not take a host that merely ends in the word for one', () => {
    expect(deploymentPlaceholders({ ...FILLED, apiDomain: 'https://counterexample.de' })).toEqual(
      [],
    );
  });
});
