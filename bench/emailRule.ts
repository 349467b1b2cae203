import { performance } from 'node:perf_hooks';
import { isValidEmailAddress } from '../src/screens/common/emailRule';

const length = 100_000;
const limitMs = 1;
const warmUpRuns = 50;
const timedRuns = 101;

/** Repeats `unit` between `prefix` and `suffix`, padded with `pad` to exactly `length` units. */
function sized(prefix: string, unit: string, suffix = '', pad = 'a'): string {
  const fill = length - prefix.length - suffix.length;
  const count = Math.floor(fill / unit.length);
  return prefix + pad.repeat(fill - count * unit.length) + unit.repeat(count) + suffix;
}

// Texts that make a backtracking pattern for the rule try very many ways to split them; the
// bad ones fail only at their end, so the whole text is read.
const inputs: { name: string; text: string; valid: boolean }[] = [
  { name: 'letters, no at sign', text: sized('', 'a'), valid: false },
  { name: 'atoms and dots, no at sign', text: sized('', 'a.', 'a'), valid: false },
  { name: 'atoms and dots, two dots at the end', text: sized('', 'a.', '..a@b.c'), valid: false },
  { name: 'many one-letter labels', text: sized('a@', 'a.', 'a'), valid: true },
  { name: 'hyphen before every dot', text: sized('a@a', '-.a', '-.com'), valid: false },
  { name: 'dots in a row, digit top-level label', text: sized('a@a', '..a', '.1a'), valid: false },
  {
    name: 'label characters, bad one at the end',
    text: sized('a@a.', 'a-_~.', 'a!'),
    valid: false,
  },
  { name: 'extended characters, valid', text: sized('', 'é', '@b.c', 'é'), valid: true },
  { name: 'local part, emoji at the end', text: sized('', 'a', '@b.c\u{1F600}'), valid: false },
  { name: 'quoted spaces, never closed', text: sized('"', ' ', '', ' '), valid: false },
  {
    name: 'quoted backslash pairs, never closed',
    text: sized('"', '\\\\', '\\', '\\'),
    valid: false,
  },
  {
    name: 'quoted spaces and backslashes, bad domain',
    text: sized('"', ' \\ ', '"@b.1', ' '),
    valid: false,
  },
  { name: 'quoted folding white space, valid', text: sized('"', 'a \r\n ', '"@b.c'), valid: true },
  {
    name: 'quoted white space, two line breaks at the end',
    text: sized('"', ' \t', '\r\n \r\n "@b.c', ' '),
    valid: false,
  },
];

/** Times the e-mail rule on long adversarial texts; true when each is answered within the limit. */
export function emailRule(): boolean {
  let allGood = true;
  const width = Math.max(...inputs.map((input) => input.name.length));
  console.log(
    `isValidEmailAddress on ${length.toLocaleString('en')}-character texts (median of ${timedRuns}):`,
  );
  for (const { name, text, valid } of inputs) {
    let answer = isValidEmailAddress(text);
    for (let i = 1; i < warmUpRuns; i++) answer = isValidEmailAddress(text) && answer;
    const times: number[] = [];
    for (let i = 0; i < timedRuns; i++) {
      const start = performance.now();
      const result = isValidEmailAddress(text);
      times.push(performance.now() - start);
      answer &&= result;
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
    const within = median < limitMs;
    // A wrong answer means the input no longer tests what its name says.
    const right = answer === valid;
    allGood &&= within && right;
    console.log(
      `  ${name.padEnd(width)}  ${median.toFixed(3).padStart(7)} ms  ${answer ? 'accepted' : 'rejected'}${right ? '' : ' (WRONG ANSWER)'}  ${within ? `under ${limitMs} ms` : `OVER ${limitMs} ms`}`,
    );
  }
  return allGood;
}
