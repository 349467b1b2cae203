// npm run bench [-- [--strict] [name ...]]: runs the benchmarks (all, or those named) and
// prints their figures; with --strict a figure over its budget makes the exit code 1.
import { boot } from './boot';
import { bundleSize } from './bundleSize';
import { emailRule } from './emailRule';
import { fairness } from './fairness';
import { filterTyping } from './filterTyping';
import { roadsBench } from './roads';
import { searchResultsRender } from './searchResultsRender';
import { search } from './search';
import { sustained } from './sustained';

/**
 * A key here is the name accepted on the command line, and the order of the keys is the order of
 * the runs. A function gives true when its figures are within budget.
 */
const benchmarks: Record<string, () => boolean | Promise<boolean>> = {
  boot,
  bundleSize,
  emailRule,
  fairness,
  filterTyping,
  roads: roadsBench,
  search,
  searchResultsRender,
  sustained,
};

const args = process.argv.slice(2);
const strict = args.includes('--strict');
const names = args.filter((arg) => !arg.startsWith('--'));
const unknown = names.filter((name) => !(name in benchmarks));
if (unknown.length > 0) {
  console.error(
    `Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(benchmarks).join(', ')}`,
  );
  process.exit(2);
}

const over: string[] = [];
// One benchmark is awaited before the next starts, so that two never compete for the processor and
// spoil each other's times.
for (const [name, run] of Object.entries(benchmarks)) {
  if (names.length > 0 && !names.includes(name)) continue;
  console.log(`\n== ${name}`);
  if (!(await run())) over.push(name);
}

console.log(
  over.length === 0 ? '\nAll benchmarks within budget.' : `\nOver budget: ${over.join(', ')}`,
);
// Setting exitCode instead of calling process.exit lets Node finish writing the output first.
// Without --strict the overruns are only printed.
if (strict && over.length > 0) process.exitCode = 1;
