export const FIGURE_NAMES = [
  'initial-js',
  'cold-start',
  'cold-start-4g',
  'first-visit',
  'lighthouse',
  'live-update',
  'long-programme',
  'memory',
  'realtime-db',
  'operator',
] as const;

export type FigureName = (typeof FIGURE_NAMES)[number];

export const BENCH_USAGE = `Usage: npm run bench -- [--runs N] [--lighthouse-runs N] [--memory-rounds N] [--trace]
  [--against COMMIT] [--only FIGURES]

Builds the app and the floor for production, starts the local servers on free ports and measures
each figure against its budget; exits with 1 when a budget is missed.

  --runs N             runs of each browser figure, medians over them (default 5, at most 50)
  --lighthouse-runs N  Lighthouse runs (default 3, at most 15)
  --memory-rounds N    rounds of the memory figure (default 20, at most 200)
  --trace              also record Performance traces into bench/results/traces/
  --against COMMIT     also build that commit (a hash, a branch, HEAD~1) and measure it in the same rounds
  --only FIGURES       only these figures, comma-separated: ${FIGURE_NAMES.join(',')}
  --help               show this text`;

/** `--help` or `-h` anywhere: the usage, and nothing measured. */
export const asksForHelp = (args: readonly string[]): boolean =>
  args.includes('--help') || args.includes('-h');

export interface BenchOptions {
  /** Runs per browser figure; medians are taken over these. */
  runs: number;
  /** Lighthouse runs, fewer than the others: each is a full browser start. */
  lighthouseRuns: number;
  memoryRounds: number;
  figures: FigureName[];
  /** Also record Performance traces of the cold start, the live update and the long day. */
  trace: boolean;
  /** A commit whose build is measured beside ours, alternately in the same run. */
  against?: string;
}

const isFigure = (name: string): name is FigureName =>
  (FIGURE_NAMES as readonly string[]).includes(name);

function count(flag: string, text: string, max: number): number {
  const value = Number(text);
  // Text such as "abc" becomes NaN and fails the integer test, as does 2.5; for `--runs`, 50
  // passes and 51 throws.
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${flag} takes a whole number from 1 to ${max}`);
  }
  return value;
}

export function parseBenchOptions(args: readonly string[]): BenchOptions {
  const options: BenchOptions = {
    runs: 5,
    lighthouseRuns: 3,
    memoryRounds: 20,
    figures: [...FIGURE_NAMES],
    trace: false,
  };
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split('=', 2);
    const value = () => inline ?? args[++i] ?? '';
    if (flag === '--runs') options.runs = count(flag, value(), 50);
    else if (flag === '--lighthouse-runs') options.lighthouseRuns = count(flag, value(), 15);
    else if (flag === '--memory-rounds') options.memoryRounds = count(flag, value(), 200);
    else if (flag === '--trace') options.trace = true;
    else if (flag === '--against') {
      const commit = value();
      // Handed to git as one argument: never an option of its own.
      if (!/^[\w./~^@{}-]+$/.test(commit) || commit.startsWith('-')) {
        throw new Error('--against takes a commit (a hash, a branch or e.g. HEAD~1)');
      }
      options.against = commit;
    } else if (flag === '--only') {
      const names = value()
        .split(',')
        .map((name) => name.trim());
      const unknown = names.filter((name) => !isFigure(name));
      if (unknown.length > 0) {
        throw new Error(
          `unknown figure ${unknown.join(', ')}; the figures are ${FIGURE_NAMES.join(', ')}`,
        );
      }
      options.figures = FIGURE_NAMES.filter((name) => names.includes(name));
    } else {
      throw new Error(
        `unknown option ${args[i]}; the options are --runs N, --lighthouse-runs N, --memory-rounds N, --trace, --against COMMIT, --only ${FIGURE_NAMES.join(',')}`,
      );
    }
  }
  return options;
}
