// One page of the au pairs a filter selects, in an order that does not change between pages.
import { statement, type Db } from '../infra/db';
import { selection, type Criteria, type FamilyProfile } from './criteria';
import { listColumns, listItem, type ListRow, type Media } from './profiles';

/** The largest page: a return to the list reloads every row loaded before in one page. */
export const maxPageSize = 2000;

/**
 * Counts of the selections asked for lately. Every page of a filter repeats its count, which
 * costs a pass over the pool, while the pool changes only when the database does: any change,
 * by this connection or another one, forgets them all.
 */
const counts = new WeakMap<Db, { version: string; bySelection: Map<string, number> }>();

function cachedCount(db: Db, where: string, parameters: Record<string, string | number>): number {
  const { changes, version } = statement(
    db,
    'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version',
  ).get() as { changes: number; version: number };
  const current = `${changes}/${version}`;
  let cache = counts.get(db);
  if (!cache || cache.version !== current) {
    counts.set(db, (cache = { version: current, bySelection: new Map<string, number>() }));
  }
  const key = `${where}\n${JSON.stringify(parameters)}`;
  let count = cache.bySelection.get(key);
  if (count === undefined) {
    if (cache.bySelection.size >= 1000) cache.bySelection.clear();
    count = (
      statement(db, `SELECT COUNT(*) AS n FROM au_pairs a WHERE ${where}`).get(parameters) as {
        n: number;
      }
    ).n;
    cache.bySelection.set(key, count);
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
  const count = cachedCount(db, where, parameters);
  const inOrder = selection(criteria, now, profile, 'perRow');
  const offset = page.index * page.size;
  const rows =
    offset >= count
      ? []
      : (statement(
          db,
          // In the order of the pages: a page costs at most one pass over the pool, never a sort.
          `SELECT ${listColumns} FROM au_pairs a INDEXED BY au_pairs_in_order WHERE ${inOrder.where}
           ORDER BY a.start_month, a.id LIMIT @limit OFFSET @offset`,
        ).all({ ...inOrder.parameters, limit: page.size, offset }) as ListRow[]);
  return { TotalCount: count, AuPairListItems: rows.map((row) => listItem(row, media, now)) };
}
