/*
 * Measures how long the server takes to answer a search request, against a database seeded afresh
 * in a temporary folder. One demo family logs in, and the session id from that reply goes with the
 * searches that follow. Each case sends the same request over and over, first untimed and then
 * timed, one at a time, and the sorted times give the median and p95. The medians decide the
 * result, while the p95 is only printed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { apiPath } from '../server/routes/api';
import { buildServer } from '../server/app';
import { arrivalMonths, storedReferenceLists } from '../server/referenceData';
import { demoFamilies } from '../server/seed';
import { FilterCriteria } from '../src/records/filterCriteria';
import { LoginRequest, SearchFilterRequest } from '../src/records/requests';
import { demoPassword } from '../scripts/demoAccounts';

const poolSize = 10_000;
const warmUpRuns = 30;
const timedRuns = 200;
const family = demoFamilies.lefevre;

/**
 * Takes the keys at positions 0, every, 2 × every and so on, so 2 keeps half of a list and 1 keeps
 * it whole. A type with no stored list gives an empty array, not an error.
 */
function keysOf(type: number, every = 1): string[] {
  const entries = storedReferenceLists.find((l) => l.type === type)?.entries ?? [];
  return entries.filter((_, i) => i % every === 0).map(([key]) => key);
}

/**
 * Gives labels where keysOf gives keys. The count starts again at 0 in each list, so the first
 * entry of every non-empty list is included.
 */
function labelsOf(types: number[], every: number): string[] {
  return types.flatMap((type) =>
    (storedReferenceLists.find((l) => l.type === type)?.entries ?? [])
      .filter((_, i) => i % every === 0)
      .map(([, label]) => label),
  );
}

/**
 * Object.assign lets later sources win: the members given override both the defaults of
 * FilterCriteria and the family's id.
 */
function filter(members: Partial<FilterCriteria> & Record<string, unknown>) {
  return Object.assign(new FilterCriteria(), { HostFamilyId: family.HostFamilyId }, members);
}

const threeCriteria = filter({
  ProgramTypes: ['ST', 'XT'],
  AgeRangeStart: '20',
  AgeRangeEnd: '24',
  IsNonSmoker: true,
});

/**
 * The date is worked out from the clock when this module loads, from the fourth entry of the
 * arrival months, and is null when there are fewer than four.
 */
const everyCriterion = filter({
  ProgramTypes: keysOf(1),
  AvailableDate: arrivalMonths(Date.now())[3]?.[1] ?? null,
  AgeRangeStart: '19',
  AgeRangeEnd: '25',
  IsNonSmoker: true,
  IsSwimmer: true,
  AtLeastSixMonthDrivingExperience: true,
  TwoYearsOrMoreDrivingExperience: true,
  ChildCare3M_1Y: true,
  ChildCare1Y_2Y: true,
  ChildCare2Y_6Y: true,
  ChildCare6Y_Plus: true,
  SpecialNeedsExperience: true,
  SpecialNeedsWilling: true,
  HasDogs: true,
  HasCats: true,
  HasSiblings: true,
  PlansHigherEducation: true,
  ExperienceAwayFromHome: true,
  Interests: labelsOf([4, 5, 6, 7], 2),
  IncludeNationalities: keysOf(2, 2),
  ExcludeNationalities: ['3'],
  NativeLanguages: keysOf(3, 2),
  Religions: keysOf(8, 1),
  DietaryRestrictions: keysOf(9, 1),
});

/**
 * Nearest rank, without interpolation; the input must already be sorted ascending. With 200 times,
 * 0.5 gives index 99, the lower of the two middle values, and 0.95 gives index 189. An empty array
 * gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Times a SearchFilterRequest in-process (Fastify's inject, no network) over a pool of 10,000
 * au pairs; true when the medians are within 20 ms (three criteria) and 50 ms (every one).
 */
export async function search(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'agency-bench-'));
  try {
    const seedStart = performance.now();
    const app = await buildServer({
      db: join(dir, 'agency.sqlite'),
      settings: { logLevel: 'silent', seedAuPairs: poolSize, demoPassword },
    });
    console.log(
      `Seeded ${poolSize.toLocaleString('en')} au pairs in ${(performance.now() - seedStart).toFixed(0)} ms.`,
    );
    // Only the login goes without a token. A status other than 200 throws, so a quick failure
    // can't pass for a quick search. Writing the request as JSON and parsing the reply both happen
    // in here, so the timed figures include them.
    const post = async (body: unknown, token?: string) => {
      const response = await app.inject({
        method: 'POST',
        url: apiPath,
        payload: JSON.stringify(body),
        headers: {
          'content-type': 'application/json; charset=utf-8',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      });
      if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
      return response.json<{ HasError: boolean; ViewModel: Record<string, unknown> }>();
    };
    const login = await post(
      Object.assign(new LoginRequest(), {
        UserName: family.UserName,
        Password: demoPassword,
      }),
    );
    const token = String(login.ViewModel.SessionId);

    // A limitMs of null means the case is printed but can't fail the benchmark.
    const cases = [
      { name: 'three criteria, page of 20', criteria: threeCriteria, size: 20, limitMs: 20 },
      { name: 'every criterion, page of 20', criteria: everyCriterion, size: 20, limitMs: 50 },
      { name: 'no criteria, page of 1,000', criteria: filter({}), size: 1000, limitMs: null },
    ];
    let allGood = true;
    console.log(`SearchFilterRequest, median and p95 of ${timedRuns} runs:`);
    for (const { name, criteria, size, limitMs } of cases) {
      const request = Object.assign(new SearchFilterRequest(), {
        HostFamilyId: family.HostFamilyId,
        FilterCriteria: criteria,
        PageIndex: 0,
        PageSize: size,
      });
      let total = 0;
      // The warm-up also checks HasError, which can be set in a reply with status 200, and picks
      // up the match count, so neither adds to the timed loop.
      for (let i = 0; i < warmUpRuns; i++) {
        const reply = await post(request, token);
        if (reply.HasError) throw new Error(`${name}: the search was refused`);
        total = Number(reply.ViewModel.TotalCount);
      }
      const times: number[] = [];
      for (let i = 0; i < timedRuns; i++) {
        const start = performance.now();
        await post(request, token);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      const median = percentile(times, 0.5);
      // The limit itself is already over: a median of exactly 20 ms fails a limit of 20. A failed
      // case doesn't stop the later ones from running.
      const within = limitMs === null || median < limitMs;
      allGood &&= within;
      console.log(
        `  ${name.padEnd(28)} ${median.toFixed(2).padStart(7)} ms  p95 ${percentile(times, 0.95)
          .toFixed(2)
          .padStart(7)} ms  ${String(total).padStart(5)} matches  ${
          limitMs === null ? '' : within ? `under ${limitMs} ms` : `OVER ${limitMs} ms`
        }`,
      );
    }
    // Closed before the finally block deletes the folder that holds the server's database file.
    await app.close();
    return allGood;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
