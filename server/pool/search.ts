// One page of the au pairs a filter selects, in an order that does not change between pages.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../infra/db';
import { selection, type Criteria, type FamilyProfile } from './criteria';
import { listColumns, listItem, type ListRow, type Media } from './profiles';

/** The largest page: a return to the list reloads every row loaded before in one page. */
export const maxPageSize = 2000;

const statements = new WeakMap<Db, Map<string, Statement>>();

// The conditions differ only by which criteria are set, so few distinct statements occur.
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map<string, Statement>()));
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size > 500) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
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
  const count = prepared(db, `SELECT COUNT(*) AS n FROM au_pairs a WHERE ${where}`).get(
    parameters,
  ) as { n: number };
  const offset = page.index * page.size;
  const rows =
    offset >= count.n
      ? []
      : (prepared(
          db,
          // In the order of the pages: a page costs at most one pass over the pool, never a sort.
          `SELECT ${listColumns} FROM au_pairs a INDEXED BY au_pairs_in_order WHERE ${where}
           ORDER BY a.start_month, a.id LIMIT @limit OFFSET @offset`,
        ).all({ ...parameters, limit: page.size, offset }) as ListRow[]);
  return { TotalCount: count.n, AuPairListItems: rows.map((row) => listItem(row, media, now)) };
}
