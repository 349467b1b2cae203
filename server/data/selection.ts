// The au pairs a filter selects for a family, and one page of them, in an order that does not
// change between pages.
import { createHash } from 'node:crypto';
import { ByteBoundedCache } from '../infra/byteBoundedCache';
import { statement, type Db } from '../infra/db';
import { monthKeyOfLabel } from '../referenceData';
import { edProgramType, type FamilyProfile } from './families';
import { listColumns, type ListRow } from './profiles';

/** What a selection goes by: the filter's members that narrow the pool. */
export interface SelectionCriteria {
  ProgramTypes?: readonly string[] | null;
  IncludeNationalities?: readonly string[] | null;
  ExcludeNationalities?: readonly string[] | null;
  NativeLanguages?: readonly string[] | null;
  Religions?: readonly string[] | null;
  Interests?: readonly string[] | null;
  DietaryRestrictions?: readonly string[] | null;
  AvailableDate?: string | null;
  AgeRangeStart?: number | string | null;
  AgeRangeEnd?: number | string | null;
  TwoYearsOrMoreDrivingExperience?: boolean;
  AtLeastSixMonthDrivingExperience?: boolean;
  IsNonSmoker?: boolean;
  IsSwimmer?: boolean;
  ChildCare3M_1Y?: boolean;
  ChildCare1Y_2Y?: boolean;
  ChildCare2Y_6Y?: boolean;
  ChildCare6Y_Plus?: boolean;
  SpecialNeedsExperience?: boolean;
  SpecialNeedsWilling?: boolean;
  HasDogs?: boolean;
  HasCats?: boolean;
  HasSiblings?: boolean;
  PlansHigherEducation?: boolean;
  ExperienceAwayFromHome?: boolean;
}

/**
 * The selections asked for lately, as the ids of their au pairs in the order of the pages, and
 * the list rows read lately. A selection costs a pass over the pool, while families page through
 * it, return to it (one page holding every row loaded before) and reload it, and the pool changes
 * only when the database does: any change, by this connection or another one, forgets it all.
 * Any page of a selection is a slice of its ids. Selections are named by a hash of their SQL and
 * parameters, so a long filter costs its ids, not its text; all of it is bounded in bytes. Rows
 * are kept as read, so what depends on the day is still worked out per request.
 */
type Cache = ByteBoundedCache<string | number, Int32Array | ListRow>;

const caches = new WeakMap<Db, { version: string; cache: Cache }>();
const budgets = new WeakMap<Db, number>();
export const defaultSearchCacheBytes = 16 * 2 ** 20;

/** Bounds the search cache of the database (0 keeps nothing); what it held is dropped. */
export function limitSearchCache(db: Db, maxBytes: number): void {
  budgets.set(db, maxBytes);
  caches.delete(db);
}

/** The search cache as it stands, for looking at its size. */
export function searchCacheOf(db: Db): { bytes: number; size: number; maxBytes: number } | null {
  return caches.get(db)?.cache ?? null;
}

function currentCache(db: Db): Cache {
  const { changes, version } = statement(
    db,
    'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version',
  ).get() as { changes: number; version: number };
  const current = `${changes}/${version}`;
  let held = caches.get(db);
  if (!held || held.version !== current) {
    const cache: Cache = new ByteBoundedCache(budgets.get(db) ?? defaultSearchCacheBytes);
    caches.set(db, (held = { version: current, cache }));
  }
  return held.cache;
}

/** Roughly what V8 spends on a kept entry besides its own data: the map's slot, headers. */
const entryOverhead = 160;

function rowBytes(row: ListRow): number {
  let bytes = entryOverhead + 16 * Object.keys(row).length;
  for (const value of Object.values(row)) {
    if (typeof value === 'string') bytes += 2 * value.length;
  }
  return bytes;
}

/** The ids of the au pairs the selection holds, in the order of the pages. */
function selectedIds(db: Db, cache: Cache, where: string, parameters: Selection['parameters']) {
  const key = createHash('sha256')
    .update(where)
    .update('\n')
    .update(JSON.stringify(parameters))
    .digest('base64');
  const kept = cache.get(key);
  if (kept instanceof Int32Array) return kept;
  const ids = Int32Array.from(
    statement(
      db,
      // The plus keeps the index of the order out: sorting what an index of the criteria finds, or
      // the pool when none applies, costs less than a walk in order that reads every row.
      `SELECT a.id FROM au_pairs a WHERE ${where}
       ORDER BY +a.start_month, a.id`,
    )
      .pluck(true)
      .all(parameters) as number[],
  );
  cache.set(key, ids, entryOverhead + 2 * key.length + ids.byteLength);
  return ids;
}

/** The list rows of the ids, in their order: those kept, and the others read in one query. */
function rowsOf(db: Db, cache: Cache, ids: Int32Array): ListRow[] {
  const rows = Array.from(ids, (id) => cache.get(id) as ListRow | undefined);
  const missing = ids.filter((_, i) => rows[i] === undefined);
  if (missing.length > 0) {
    const read = statement(
      db,
      `SELECT ${listColumns} FROM au_pairs a WHERE a.id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(Array.from(missing))) as ListRow[];
    const byId = new Map(read.map((row) => [row.id, row]));
    rows.forEach((row, i) => {
      if (row !== undefined) return;
      const id = ids[i] as number;
      const found = byId.get(id);
      // Gone since the ids were read, by another connection: the next request reads all anew.
      if (found === undefined) return;
      rows[i] = found;
      cache.set(id, found, rowBytes(found));
    });
  }
  return rows.filter((row) => row !== undefined);
}

/** An age of the filter as a number: the editors send decimal text, the server's records numbers. */
export function ageNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return Number(value);
  return null;
}

interface Selection {
  /** A condition on the columns of `au_pairs` (aliased `a`), with named parameters. */
  where: string;
  parameters: Record<string, string | number>;
}

function yearsBefore(day: Date, years: number, months = 0): string {
  const at = new Date(
    Date.UTC(day.getUTCFullYear() - years, day.getUTCMonth() - months, day.getUTCDate()),
  );
  return at.toISOString().slice(0, 10);
}

const flagColumns: [keyof SelectionCriteria, string][] = [
  ['IsSwimmer', 'a.swimmer = 1'],
  ['ChildCare3M_1Y', 'a.experience_infant = 1'],
  ['ChildCare1Y_2Y', 'a.experience_toddler = 1'],
  ['ChildCare2Y_6Y', 'a.experience_2_6 = 1'],
  ['ChildCare6Y_Plus', 'a.experience_6_plus = 1'],
  ['SpecialNeedsExperience', 'a.experience_special_needs = 1'],
  ['SpecialNeedsWilling', 'a.willing_special_needs = 1'],
  ['HasDogs', 'a.ok_with_dogs = 1'],
  ['HasCats', 'a.ok_with_cats = 1'],
  ['PlansHigherEducation', 'a.higher_education = 1'],
  ['ExperienceAwayFromHome', 'a.lived_away = 1'],
  ['IsNonSmoker', 'a.smoker = 0'],
  ['HasSiblings', 'a.sibling_count > 0'],
];

/** Interests and diets are matched by the set of au pairs that have one of them, built once. */
function entriesMatch(table: string, column: string, parameter: string): string {
  return `a.id IN (SELECT au_pair_id FROM ${table} WHERE ${column} IN (SELECT value FROM json_each(@${parameter})))`;
}

/**
 * The au pairs a filter selects for a family. Every criterion narrows the pool: a box ticked is a
 * requirement, a list chosen means "one of these". Lists go in as JSON, one parameter each.
 */
function selection(criteria: SelectionCriteria, now: number, profile: FamilyProfile): Selection {
  const where: string[] = [];
  const parameters: Record<string, string | number> = {};
  if (!profile.edProgramAllowed) {
    parameters.lockedProgram = edProgramType;
    where.push('a.program_type <> @lockedProgram');
  }
  const today = new Date(now);
  const chosen = (values: readonly string[] | null | undefined, name: string): boolean => {
    if (!values || values.length === 0) return false;
    parameters[name] = JSON.stringify(values);
    return true;
  };

  if (chosen(criteria.ProgramTypes, 'programs'))
    where.push('a.program_type IN (SELECT value FROM json_each(@programs))');
  if (chosen(criteria.IncludeNationalities, 'included'))
    where.push('a.nationality_key IN (SELECT value FROM json_each(@included))');
  if (chosen(criteria.ExcludeNationalities, 'excluded'))
    where.push('a.nationality_key NOT IN (SELECT value FROM json_each(@excluded))');
  if (chosen(criteria.NativeLanguages, 'languages'))
    where.push('a.native_language IN (SELECT value FROM json_each(@languages))');
  if (chosen(criteria.Religions, 'religions'))
    where.push('a.religion IN (SELECT value FROM json_each(@religions))');
  if (chosen(criteria.Interests, 'interests'))
    where.push(entriesMatch('au_pair_interests', 'label', 'interests'));
  if (chosen(criteria.DietaryRestrictions, 'diets'))
    where.push(entriesMatch('au_pair_diets', 'diet_key', 'diets'));

  if (typeof criteria.AvailableDate === 'string') {
    const month = monthKeyOfLabel(criteria.AvailableDate, now);
    // A month the calendar does not know selects nobody rather than everybody.
    parameters.month = month ?? '';
    where.push('a.start_month <= @month AND a.last_start_month >= @month');
  }

  const youngest = ageNumber(criteria.AgeRangeStart);
  const oldest = ageNumber(criteria.AgeRangeEnd);
  // The unary plus keeps SQLite off the birth-date index: the age range nearly always holds
  // nearly the whole pool, and that index costs a sort of all of it after the walk.
  if (youngest !== null) {
    parameters.bornBy = yearsBefore(today, youngest);
    where.push('+a.birth_date <= @bornBy');
  }
  if (oldest !== null) {
    parameters.bornAfter = yearsBefore(today, oldest + 1);
    where.push('+a.birth_date > @bornAfter');
  }

  if (criteria.TwoYearsOrMoreDrivingExperience === true) {
    parameters.licensedBy = yearsBefore(today, 2);
    where.push('a.license_date <= @licensedBy');
  } else if (criteria.AtLeastSixMonthDrivingExperience === true) {
    parameters.licensedBy = yearsBefore(today, 0, 6);
    where.push('a.license_date <= @licensedBy');
  }

  for (const [member, condition] of flagColumns) {
    if (criteria[member] === true) where.push(condition);
  }
  return { where: where.length > 0 ? where.join(' AND ') : '1', parameters };
}

export interface SelectedPage {
  total: number;
  rows: ListRow[];
}

export function selectedPage(
  db: Db,
  criteria: SelectionCriteria,
  page: { index: number; size: number },
  now: number,
  profile: FamilyProfile,
): SelectedPage {
  const { where, parameters } = selection(criteria, now, profile);
  const cache = currentCache(db);
  const ids = selectedIds(db, cache, where, parameters);
  const offset = page.index * page.size;
  const rows =
    offset >= ids.length ? [] : rowsOf(db, cache, ids.subarray(offset, offset + page.size));
  return { total: ids.length, rows };
}
