/** Writes the demo's realtime database tree for today (or --date) to --out. */
import { toDayKey } from './calendar';
import { parseDemoContentArgs, USAGE } from './cli-options';
import { buildDemoContent } from './content';
import { writeDemoTree } from './write-demo-tree';

/**
 * Returns the exit status: 0 for help or success, 2 for unusable arguments, 1 when building or
 * writing fails.
 */
function main(): number {
  const parsed = parseDemoContentArgs(process.argv.slice(2), new Date());
  if (parsed.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  if (parsed.kind === 'error') {
    console.error(`demo-content: ${parsed.message}\n${USAGE}`);
    return 2;
  }
  const { out, mediaBase, now } = parsed.options;
  let tree: ReturnType<typeof buildDemoContent>;
  try {
    // Throws for an invalid date, an empty media base or a cinema without a plan; building before
    // writing means such a failure never reaches `writeDemoTree`.
    tree = buildDemoContent({ now, mediaBase });
  } catch (error) {
    console.error(
      `demo-content: could not build the demo programme: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  try {
    writeDemoTree(out, tree);
  } catch (error) {
    console.error(
      `demo-content: could not write ${out}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  console.log(`demo-content: programme from ${toDayKey(now)} written to ${out}`);
  return 0;
}

// Setting `exitCode` instead of calling `process.exit()` lets Node finish pending console output
// before it ends.
process.exitCode = main();
