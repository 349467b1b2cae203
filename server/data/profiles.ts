// The au pairs' profiles as the pool keeps them: a list row, the whole row, diets and media.
import { statement, type Db } from '../infra/db';

/** The columns a list row needs. */
export const listColumns = `a.id, a.first_name, a.birth_date, a.nationality_key, a.program_type,
  a.infant_qualified, a.start_month, a.last_start_month, a.interests, a.photo_count`;

export interface ListRow {
  id: number;
  first_name: string;
  birth_date: string;
  nationality_key: string;
  program_type: string;
  infant_qualified: number;
  start_month: string;
  last_start_month: string;
  interests: string;
  photo_count: number;
}

export type AuPairRow = ListRow & Record<string, string | number | null>;

export function readAuPair(db: Db, auPairId: number): AuPairRow | undefined {
  return statement(db, 'SELECT * FROM au_pairs a WHERE a.id = ?').get(auPairId) as
    AuPairRow | undefined;
}

/** The keys of the au pair's dietary restrictions, in no particular order. */
export function dietKeys(db: Db, auPairId: number): string[] {
  return statement(db, 'SELECT diet_key FROM au_pair_diets WHERE au_pair_id = ?')
    .pluck(true)
    .all(auPairId) as string[];
}

/** How many photos the au pair's gallery holds; undefined for no such au pair. */
export function photoCount(db: Db, auPairId: number): number | undefined {
  const row = statement(db, 'SELECT photo_count AS n FROM au_pairs WHERE id = ?').get(auPairId) as
    { n: number } | undefined;
  return row?.n;
}

/** The kind of the au pair's video address ("mp4", "flv", "empty") or null for none. */
export function videoKind(db: Db, auPairId: number): string | null | undefined {
  const row = statement(db, 'SELECT video FROM au_pairs WHERE id = ?').get(auPairId) as
    { video: string | null } | undefined;
  return row?.video;
}
