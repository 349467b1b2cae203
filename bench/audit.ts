// npm run audit: Lighthouse on a phone, against a fresh demo server and the built app. A navigation
// to the login screen, then a user flow: sign in, home, the search results, an au pair's snapshot.
// Prints each step's scores and figures and writes the flow's report; exit code 1 if a score the
// app aims at is under 100.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { generateReport, startFlow, type FlowResult } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { demoPassword } from '../scripts/demoAccounts';
import { startStack } from '../scripts/demoStack';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';

const reportDir = resolve(import.meta.dirname, '../.audit');
/** The categories that must score 100, by step kind (a timespan has no accessibility score). */
const aims: Record<string, string[]> = {
  navigation: ['performance', 'accessibility', 'best-practices'],
  timespan: ['best-practices'],
  snapshot: ['accessibility', 'best-practices'],
};
const figures: Record<string, string[]> = {
  navigation: [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
    'interactive',
  ],
  timespan: ['total-blocking-time', 'cumulative-layout-shift', 'interaction-to-next-paint'],
  snapshot: [],
};

async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const busy = document.querySelector('.busy');
    return !busy || (busy as HTMLElement).hidden || getComputedStyle(busy).display === 'none';
  });
}

async function runFlow(page: Page, appOrigin: string): Promise<FlowResult> {
  const flow = await startFlow(page, { name: 'A family signs in and opens a profile' });
  await flow.navigate(`${appOrigin}/`, { name: 'Login screen' });

  await flow.startTimespan({ name: 'Sign in' });
  await page.type('#username', 'lefevre');
  await page.type('#password', demoPassword);
  await page.click('#btnLogin');
  await page.waitForFunction(() =>
    document.querySelector('#txtParent1FirstName')?.textContent.startsWith('Welcome '),
  );
  await idle(page);
  await flow.endTimespan();
  await flow.snapshot({ name: 'Home' });

  await flow.startTimespan({ name: 'Search Au Pairs' });
  await page.click('#btnSearchResult');
  await page.waitForFunction(
    () => document.querySelectorAll('#listViewSearchResult .au-pair-row').length >= 20,
  );
  await idle(page);
  await flow.endTimespan();
  await flow.snapshot({ name: 'Search results' });

  await flow.startTimespan({ name: 'Open a profile' });
  await page.click('#listViewSearchResult .au-pair-row button');
  await page.waitForFunction(() => document.querySelector('#h2PrimaryDetail')?.textContent);
  await idle(page);
  await flow.endTimespan();
  await flow.snapshot({ name: 'Snapshot' });

  return flow.createFlowResult();
}

/** Prints the steps' scores and figures; gives the scores under their aim. */
function summarise(result: FlowResult): string[] {
  const missed: string[] = [];
  for (const { name, lhr } of result.steps) {
    const mode = lhr.gatherMode;
    const scores = Object.values(lhr.categories).map((category) => {
      // A snapshot's performance audits carry no weight: count those that pass instead.
      if (category.auditRefs.every((ref) => ref.weight === 0)) {
        const passed = category.auditRefs.filter((ref) => lhr.audits[ref.id]?.score === 1);
        return `${category.id} ${passed.length}/${category.auditRefs.length} audits`;
      }
      if (category.score === null) return `${category.id} -`;
      const score = Math.round(category.score * 100);
      if (aims[mode]?.includes(category.id) && score < 100) {
        const failing = category.auditRefs
          .map((ref) => lhr.audits[ref.id])
          .filter((audit) => audit && audit.score !== null && audit.score < 1)
          .map((audit) => audit?.id ?? '');
        missed.push(`${name}: ${category.id} ${score} (${failing.join(', ')})`);
      }
      return `${category.id} ${score}`;
    });
    console.log(`${name} [${mode}]: ${scores.join(', ')}`);
    for (const id of figures[mode] ?? []) {
      const audit = lhr.audits[id];
      if (audit?.displayValue) console.log(`    ${audit.title}: ${audit.displayValue}`);
    }
  }
  return missed;
}

const stack = await startStack('audit');
const browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH ?? chromiumPath,
  headless: true,
  defaultViewport: null,
  args: chromiumArgs,
});
try {
  await stack.serveApp();
  const page = await browser.newPage();
  const result = await runFlow(page, stack.appOrigin);
  await mkdir(reportDir, { recursive: true });
  const report = join(reportDir, 'flow.html');
  await writeFile(report, generateReport(result, 'html'));
  await writeFile(join(reportDir, 'flow.json'), JSON.stringify(result));
  const missed = summarise(result);
  console.log(`\nReport: ${report}`);
  console.log(
    missed.length === 0 ? 'Every aimed-at score is 100.' : `Under 100:\n  ${missed.join('\n  ')}`,
  );
  if (missed.length > 0) process.exitCode = 1;
} finally {
  await browser.close();
  await stack.close();
}
