// One page of the au pairs a filter selects, in an order that does not change between pages.
import { createHash } from 'node:crypto';
import { statement, type Db } from '../infra/db';
import { ByteBoundedCache } from './byteBoundedCache';
import { selection, type Criteria, type FamilyProfile, type Selection } from './criteria';
import { listColumns, listItem, type ListRow, type Media } from './profiles';

/** The largest page: a return to the list reloads every row loaded before in one page. */
export const maxPageSize = 2000;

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

export interface Page {
  TotalCount: number;
  AuPairListItems: ReturnType<typeof listItem>[];
}

export function searchPage(
  db: Db,
  criteria: Criteria,
  page: { index: number; size: number },
  media: Media,
  now: number,
  profile: FamilyProfile,
): Page {
  const { where, parameters } = selection(criteria, now, profile);
  const cache = currentCache(db);
  const ids = selectedIds(db, cache, where, parameters);
  const offset = page.index * page.size;
  const rows =
    offset >= ids.length ? [] : rowsOf(db, cache, ids.subarray(offset, offset + page.size));
  return { TotalCount: ids.length, AuPairListItems: rows.map((row) => listItem(row, media, now)) };
}
