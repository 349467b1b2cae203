// The filter's reference lists as the agency keeps them in the database.
import { statement, type Db } from '../infra/db';

/** Each stored list's items by key, in the lists' order and each list's own. */
export function storedListItems(db: Db): Map<number, Record<string, string>> {
  const rows = statement(
    db,
    'SELECT list_type AS type, item_key AS key, label FROM reference_items ORDER BY list_type, position',
  ).all() as { type: number; key: string; label: string }[];
  const lists = new Map<number, Record<string, string>>();
  for (const row of rows) {
    let items = lists.get(row.type);
    if (!items) lists.set(row.type, (items = {}));
    items[row.key] = row.label;
  }
  return lists;
}
