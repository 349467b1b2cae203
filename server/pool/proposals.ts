// Proposals: an open one is a favorite (Review or Interview list), an ended one is history.
import type { Db } from '../infra/db';
import { referenceListTypes, storedReferenceLists } from '../referenceData';
import {
  displayDate,
  listColumns,
  listItem,
  remainingDaysText,
  type ListRow,
  type Media,
} from './profiles';

export type FavoritesList = 'review' | 'interview';

/**
 * A row read straight from SQLite: the cast in openProposal checks nothing at run time, so the
 * members must match the column names and aliases of its query.
 */
export interface OpenProposal {
  id: number;
  list: FavoritesList;
  proposedAt: number;
}

export const proposalStatus: Record<FavoritesList, string> = {
  review: 'Review',
  interview: 'Interview',
};

/**
 * Looks for the row whose ended_at is still null; undefined covers both an au pair never proposed
 * and one whose proposals have all ended.
 */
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
  // A conflict makes SQLite skip the insert and report 0 changes, so the answer needs no SELECT
  // beforehand that another request could overtake.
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
  // A null auPairId switches the last condition off, which is why the value is bound twice. The
  // ended_at test keeps the first end time when the same proposal is ended again.
  const result = db
    .prepare(
      `UPDATE proposals SET ended_at = ?
       WHERE id = ? AND family_id = ? AND ended_at IS NULL AND (? IS NULL OR au_pair_id = ?)`,
    )
    .run(now, proposalId, familyId, auPairId, auPairId);
  return result.changes === 1;
}

/**
 * The proposal's id travels as proposal_id because the list columns already hold the au pair's own
 * id.
 */
interface FavoriteRow extends ListRow {
  proposal_id: number;
  list: FavoritesList;
  proposed_at: number;
}

/**
 * Reads both lists in one query and splits them afterwards; filtering keeps the row order, so each
 * list has its newest proposal first.
 */
export function favoritesLists(db: Db, familyId: number, media: Media, now: number) {
  const rows = db
    .prepare(
      `SELECT ${listColumns}, p.id AS proposal_id, p.list, p.proposed_at
       FROM proposals p JOIN au_pairs a ON a.id = p.au_pair_id
       WHERE p.family_id = ? AND p.ended_at IS NULL
       ORDER BY p.proposed_at DESC, p.id DESC`,
    )
    .all(familyId) as FavoriteRow[];
  const items = (list: FavoritesList) =>
    rows
      .filter((row) => row.list === list)
      .map((row) => {
        const item = listItem(row, media, now);
        return {
          AuPairId: item.AuPairId,
          ProposalId: row.proposal_id,
          ProposalDate: displayDate(row.proposed_at),
          ProposalStatus: proposalStatus[row.list],
          PhotoUrl: item.PhotoUrl,
          PictureUrl: item.PictureUrl,
          FirstName: item.FirstName,
          Age: item.Age,
          Nationality: item.Nationality,
          ProgramTypeDescription: item.ProgramTypeDescription,
          InfantQualification: item.InfantQualification,
          DateRangeText: item.DateRangeText,
          Interests: item.Interests,
          RemainingDays: remainingDaysText(row.last_start_month, now),
        };
      });
  const review = items('review');
  const interview = items('interview');
  return {
    FavoritesForReview: review,
    FavoritesForReviewCount: review.length,
    FavoritesForInterview: interview,
    FavoritesForInterviewCount: interview.length,
  };
}

/**
 * Built once at load, from string key to label: '1' gives Argentina. Without a nationalities list
 * the map is empty and each Country in the history becomes null.
 */
const countries = new Map(
  storedReferenceLists.find((l) => l.type === referenceListTypes.nationalities)?.entries ?? [],
);

/** The family's ended proposals, the newest proposal first. */
export function history(db: Db, familyId: number) {
  // Sorted by the proposal date, not the end date. An au pair proposed and ended twice appears
  // twice, once per proposal.
  const rows = db
    .prepare(
      `SELECT a.id, a.first_name, a.last_name, a.nationality_key, p.proposed_at
       FROM proposals p JOIN au_pairs a ON a.id = p.au_pair_id
       WHERE p.family_id = ? AND p.ended_at IS NOT NULL
       ORDER BY p.proposed_at DESC, p.id DESC`,
    )
    .all(familyId) as {
    id: number;
    first_name: string;
    last_name: string;
    nationality_key: string;
    proposed_at: number;
  }[];
  return rows.map((row) => ({
    Name: `${row.first_name} ${row.last_name}`,
    Country: countries.get(row.nationality_key) ?? null,
    ProposalDate: displayDate(row.proposed_at),
    AuPairId: row.id,
  }));
}
