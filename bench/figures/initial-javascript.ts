import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { atMost, type FigureResult } from '../lib/figures';
import { round } from '../lib/statistics';

interface MetafileOutput {
  bytes: number;
  entryPoint?: string;
  imports: { path: string; kind: string }[];
  inputs: Record<string, { bytesInOutput: number }>;
}

export interface Metafile {
  outputs: Record<string, MetafileOutput>;
}

const INITIAL_BUDGET_KB = 130;

/**
 * The files a browser must load before the app can start: the entry points named in `entries`
 * and everything they import statically, transitively. Dynamic imports start lazy chunks.
 */
export function initialFiles(metafile: Metafile, entries: readonly string[]): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file) || !metafile.outputs[file]) return;
    found.add(file);
    for (const imported of metafile.outputs[file].imports) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  for (const [file, output] of Object.entries(metafile.outputs)) {
    if (output.entryPoint && entries.includes(output.entryPoint)) visit(file);
  }
  return [...found];
}

/** Screens (`src/pages/<folder>/<name>-page.ts`) whose code is in the initial files. */
export function eagerScreens(metafile: Metafile, files: readonly string[]): string[] {
  const screens = new Set<string>();
  for (const file of files) {
    for (const input of Object.keys(metafile.outputs[file]?.inputs ?? {})) {
      if (/^src\/pages\/[^/]+\/[^/]+-page\.ts$/.test(input)) screens.add(input);
    }
  }
  return [...screens].sort();
}

/** What the initial JavaScript is made of, by package (or app folder), biggest first. */
export function initialContributors(
  metafile: Metafile,
  files: readonly string[],
): [string, number][] {
  const sizes = new Map<string, number>();
  for (const file of files) {
    for (const [input, { bytesInOutput }] of Object.entries(metafile.outputs[file]?.inputs ?? {})) {
      const parts = input.split('/');
      const i = parts.lastIndexOf('node_modules');
      const name =
        i >= 0
          ? parts.slice(i + 1, parts[i + 1]?.startsWith('@') ? i + 3 : i + 2).join('/')
          : parts.slice(0, Math.min(3, parts.length - 1)).join('/');
      sizes.set(name, (sizes.get(name) ?? 0) + bytesInOutput);
    }
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

/** Each JavaScript file of the build with its three biggest sources, to read a waterfall by. */
export function chunkContents(metafile: Metafile): Record<string, string> {
  const contents: Record<string, string> = {};
  for (const [file, output] of Object.entries(metafile.outputs)) {
    if (!file.endsWith('.js')) continue;
    contents[file] = Object.entries(output.inputs)
      .sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)
      .slice(0, 3)
      .map(([input, { bytesInOutput }]) => `${input} ${round(bytesInOutput / 1024)} kB`)
      .join(', ');
  }
  return contents;
}

export interface InitialJavascriptOptions {
  statsFile: string;
  browserDir: string;
  /** angular.json's production budget for the initial bundle, raw kB, when it has one. */
  buildGateKb?: number;
}

/** Initial JavaScript of the production build, as the host sends it (gzip), from the build stats. */
export function measureInitialJavascript(options: InitialJavascriptOptions): FigureResult {
  const metafile = JSON.parse(readFileSync(options.statsFile, 'utf8')) as Metafile;
  const files = initialFiles(metafile, [
    'src/main.ts',
    'angular:polyfills:angular:polyfills',
    'angular:styles/global:styles',
  ]);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const gzipBytes = scripts.reduce(
    (sum, file) =>
      sum + gzipSync(readFileSync(join(options.browserDir, file)), { level: 9 }).length,
    0,
  );
  // The build's own gate counts styles too.
  const rawBytes = files.reduce((sum, file) => sum + metafile.outputs[file].bytes, 0);
  const screens = eagerScreens(metafile, scripts);
  const notLazy = screens.filter((screen) => !screen.startsWith('src/pages/startpage/'));
  const contributors = initialContributors(metafile, scripts);
  const top = contributors
    .slice(0, 6)
    .map(([name, bytes]) => `${name} ${round(bytes / 1024)} kB`)
    .join(', ');
  return {
    figure: 'initial JS',
    measurements: [
      {
        metric: 'initial JavaScript (gzip)',
        unit: 'kB',
        value: round(gzipBytes / 1024),
        budget: atMost(INITIAL_BUDGET_KB, `≤ ${INITIAL_BUDGET_KB} kB`),
        note: `${scripts.length} files; raw: ${top}`,
      },
      {
        metric: 'initial JS + CSS (raw)',
        unit: 'kB',
        value: round(rawBytes / 1024),
        ...(options.buildGateKb
          ? { budget: atMost(options.buildGateKb, `≤ ${options.buildGateKb} kB (ng build gate)`) }
          : {}),
      },
      {
        metric: 'screens not lazy-loaded',
        unit: 'screens',
        value: notLazy.length,
        budget: atMost(0, '0'),
        ...(notLazy.length > 0 ? { note: notLazy.join(', ') } : {}),
      },
    ],
    details: {
      initialFiles: scripts,
      eagerScreens: screens,
      startPageEager: screens.some((screen) => screen.startsWith('src/pages/startpage/')),
      contributorsRawBytes: Object.fromEntries(contributors.slice(0, 25)),
      chunkContents: chunkContents(metafile),
    },
  };
}

/** The production `initial` budget's error limit in angular.json, in kB, if it sets one. */
export function buildGateKb(angularJson: unknown, project: string): number | undefined {
  const config = (
    angularJson as {
      projects?: Record<
        string,
        { architect?: { build?: { configurations?: { production?: { budgets?: unknown } } } } }
      >;
    }
  ).projects?.[project]?.architect?.build?.configurations?.production;
  const budgets = Array.isArray(config?.budgets)
    ? (config.budgets as Record<string, unknown>[])
    : [];
  const initial = budgets.find((budget) => budget['type'] === 'initial');
  const limit = typeof initial?.['maximumError'] === 'string' ? initial['maximumError'] : undefined;
  const match = limit ? /^([\d.]+)\s*(kb|mb)$/i.exec(limit) : null;
  if (!match) return undefined;
  return Number(match[1]) * (match[2].toLowerCase() === 'mb' ? 1024 : 1);
}
