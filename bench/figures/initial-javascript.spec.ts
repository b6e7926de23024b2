/*
 * Checks the reading of a build's stats on a small handmade metafile, and the parsing of the size
 * limit on plain workspace objects. No build runs and no file is read, so the cases depend only on
 * the literals here.
 */
import { describe, expect, it } from 'vitest';
import { buildGateKb, eagerScreens, initialFiles, type Metafile } from './initial-javascript';

/**
 * Every output weighs 100 bytes and every input 10, as these cases look at names, not sizes. The
 * entryPoint key is left out altogether when none is given.
 */
const output = (imports: [string, string][], inputs: string[] = [], entryPoint?: string) => ({
  bytes: 100,
  ...(entryPoint ? { entryPoint } : {}),
  imports: imports.map(([path, kind]) => ({ path, kind })),
  inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 10 }])),
});

// main imports a shared chunk statically, which imports main back (a cycle), and the movie
// screen lazily; the start page is shared with main.
const metafile: Metafile = {
  outputs: {
    'main-A.js': output(
      [
        ['chunk-S.js', 'import-statement'],
        ['chunk-M.js', 'dynamic-import'],
      ],
      ['src/main.ts'],
      'src/main.ts',
    ),
    'chunk-S.js': output(
      [['main-A.js', 'import-statement']],
      ['src/pages/startpage/start-page.ts', 'src/pages/login/login-page.ts'],
    ),
    'chunk-M.js': output(
      [['chunk-S.js', 'import-statement']],
      ['src/pages/movie/movie-page.ts'],
      'src/pages/movie/movie-page.ts',
    ),
    'styles-X.css': output([], ['src/styles.scss'], 'angular:styles/global:styles'),
  },
};

describe('initial files of a build', () => {
  it('follows static imports from the entries, through cycles, but not dynamic ones', () => {
    // The result comes in visiting order, so it is sorted before comparing. chunk-M.js has an
    // entry point of its own, yet stays out because that name is not among the entries asked for.
    expect(initialFiles(metafile, ['src/main.ts']).sort()).toEqual(['chunk-S.js', 'main-A.js']);
    expect(initialFiles(metafile, ['src/main.ts', 'angular:styles/global:styles'])).toContain(
      'styles-X.css',
    );
  });

  it('names every screen whose code is in the initial files', () => {
    // The login page counts although nothing names it as an entry: its code sits in the shared
    // chunk.
    expect(eagerScreens(metafile, initialFiles(metafile, ['src/main.ts']))).toEqual([
      'src/pages/login/login-page.ts',
      'src/pages/startpage/start-page.ts',
    ]);
  });
});

describe("the build's own size gate", () => {
  // Units are matched in either case, with or without a space, and a megabyte is 1024 kB: 2.5 *
  // 1024 = 2560.
  it.each([
    ['800kB', 800],
    ['1mb', 1024],
    ['2.5 MB', 2560],
  ])('reads %s as %d kB', (maximumError, kb) => {
    const workspace = {
      projects: {
        app: {
          architect: {
            build: {
              configurations: { production: { budgets: [{ type: 'initial', maximumError }] } },
            },
          },
        },
      },
    };
    expect(buildGateKb(workspace, 'app')).toBe(kb);
  });

  it('has none when the project sets no initial budget', () => {
    expect(buildGateKb({ projects: { app: {} } }, 'app')).toBeUndefined();
  });
});
