// Proposals: an open one is a favorite (Review or Interview list), an ended one is history.
import { statement, type Db } from '../infra/db';
import { listColumns, type ListRow } from './profiles';

export type FavoritesList = 'review' | 'interview';

export interface OpenProposal {
  id: number;
  list: FavoritesList;
  proposedAt: number;
}

export function openProposal(db: Db, familyId: number, auPairId: number): OpenProposal | undefined {
  return db
    .prepare(
      `SELECT id, list, proposed_at AS proposedAt FROM proposals
       WHERE family_id = ? AND au_pair_id = ? AND ended_at IS NULL`,
    )
    .get(familyId, auPairId) as OpenProposal | undefined;
}

/** Adds the au pair to the Review list; false when it is already among the favorites. */
export function addFavorite(db: Db, familyId: number, auPairId: number, now: number): boolean {
  // The partial unique index keeps one open proposal per au pair, also for requests at once.
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO proposals (family_id, au_pair_id, list, proposed_at)
       VALUES (?, ?, 'review', ?)`,
    )
    .run(familyId, auPairId, now);
  return result.changes === 1;
}

/** Ends the family's open proposal; false when it is not an open proposal of this family. */
export function endProposal(
  db: Db,
  familyId: number,
  proposalId: number,
  auPairId: number | null,
  now: number,
): boolean {
  const result = db
    .prepare(
      `UPDATE proposals SET ended_at = ?
       WHERE id = ? AND family_id = ? AND ended_at IS NULL AND (? IS NULL OR au_pair_id = ?)`,
    )
    .run(now, proposalId, familyId, auPairId, auPairId);
  return result.changes === 1;
}

export interface FavoriteRow extends ListRow {
  proposal_id: number;
  list: FavoritesList;
  proposed_at: number;
}

/** The family's open proposals, the newest first. */
export function favoriteRows(db: Db, familyId: number): FavoriteRow[] {
  return statement(
    db,
    `SELECT ${listColumns}, p.id AS proposal_id, p.list, p.proposed_at
     FROM proposals p JOIN au_pairs a ON a.id = p.au_pair_id
     WHERE p.family_id = ? AND p.ended_at IS NULL
     ORDER BY p.proposed_at DESC, p.id DESC`,
  ).all(familyId) as FavoriteRow[];
}

export interface HistoryRow {
  id: number;
  first_name: string;
  last_name: string;
  nationality_key: string;
  proposed_at: number;
}

/** The family's ended proposals, the newest proposal first. */
export function historyRows(db: Db, familyId: number): HistoryRow[] {
  return statement(
    db,
    `SELECT a.id, a.first_name, a.last_name, a.nationality_key, p.proposed_at
     FROM proposals p JOIN au_pairs a ON a.id = p.au_pair_id
     WHERE p.family_id = ? AND p.ended_at IS NOT NULL
     ORDER BY p.proposed_at DESC, p.id DESC`,
  ).all(familyId) as HistoryRow[];
}
