// One page of the au pairs a filter selects, in an order that does not change between pages.
import { statement, type Db } from '../infra/db';
import { selection, type Criteria, type FamilyProfile } from './criteria';
import { listColumns, listItem, type ListRow, type Media } from './profiles';

/** The largest page: a return to the list reloads every row loaded before in one page. */
export const maxPageSize = 2000;

/**
 * Counts and page rows of the selections asked for lately. Every page of a filter repeats its
 * count, which costs a pass over the pool, and families scroll and reload the same pages, while
 * the pool changes only when the database does: any change, by this connection or another one,
 * forgets them all. Rows are kept as read, so what depends on the day is still worked out per
 * request; the rows kept are bounded in number, so a few large pages cannot fill the memory.
 */
interface Cache {
  version: string;
  counts: Map<string, number>;
  pages: Map<string, ListRow[]>;
  rows: number;
}

const caches = new WeakMap<Db, Cache>();
const maxCounts = 1000;
const maxCachedRows = 20_000;

function currentCache(db: Db): Cache {
  const { changes, version } = statement(
    db,
    'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version',
  ).get() as { changes: number; version: number };
  const current = `${changes}/${version}`;
  let cache = caches.get(db);
  if (!cache || cache.version !== current) {
    caches.set(db, (cache = { version: current, counts: new Map(), pages: new Map(), rows: 0 }));
  }
  return cache;
}

function cachedCount(
  db: Db,
  cache: Cache,
  key: string,
  where: string,
  parameters: Record<string, string | number>,
): number {
  let count = cache.counts.get(key);
  if (count === undefined) {
    if (cache.counts.size >= maxCounts) cache.counts.clear();
    count = (
      statement(db, `SELECT COUNT(*) AS n FROM au_pairs a WHERE ${where}`).get(parameters) as {
        n: number;
      }
    ).n;
    cache.counts.set(key, count);
  }
  return count;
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
  const { where, parameters } = selection(criteria, now, profile, 'set');
  const cache = currentCache(db);
  // The parameters are made of the criteria and the day, so they name the selection with `where`.
  const key = `${where}\n${JSON.stringify(parameters)}`;
  const count = cachedCount(db, cache, key, where, parameters);
  const offset = page.index * page.size;
  const pageKey = `${offset}/${page.size}\n${key}`;
  let rows = offset >= count ? [] : cache.pages.get(pageKey);
  if (rows === undefined) {
    const inOrder = selection(criteria, now, profile, 'perRow');
    rows = statement(
      db,
      // In the order of the pages: a page costs at most one pass over the pool, never a sort.
      `SELECT ${listColumns} FROM au_pairs a INDEXED BY au_pairs_in_order WHERE ${inOrder.where}
       ORDER BY a.start_month, a.id LIMIT @limit OFFSET @offset`,
    ).all({ ...inOrder.parameters, limit: page.size, offset }) as ListRow[];
    if (cache.rows + rows.length > maxCachedRows) {
      cache.pages.clear();
      cache.rows = 0;
    }
    if (rows.length <= maxCachedRows) {
      cache.pages.set(pageKey, rows);
      cache.rows += rows.length;
    }
  }
  return { TotalCount: count, AuPairListItems: rows.map((row) => listItem(row, media, now)) };
}
