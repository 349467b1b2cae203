// Each family's saved filter, kept whole as JSON text, with the count of its saves.
import { FilterCriteria } from '../../src/records/filterCriteria';
import { statement, type Db } from '../infra/db';
import type { FamilyProfile } from './families';

/** A filter record as saved: open, members the app does not know of included. */
export type FilterRecord = Record<string, unknown>;

/** The members of a fresh record, in their order, with their initial values: the app's record. */
export const freshFilterMembers: readonly [string, unknown][] = Object.entries(
  new FilterCriteria(),
);

export const youngestAge = 18;
export const oldestAge = 26;

/** A family's filter with nothing chosen; pets on record in its application stay ticked. */
export function defaultCriteria(familyId: number, profile: FamilyProfile): FilterRecord {
  return Object.assign(Object.fromEntries(freshFilterMembers), {
    AgeRangeStart: youngestAge,
    AgeRangeEnd: oldestAge,
    HasDogs: profile.hasDogs ?? false,
    HasCats: profile.hasCats ?? false,
    HostFamilyId: familyId,
  });
}

export interface SavedFilter {
  preferenceId: number;
  requestId: number;
  criteria: FilterRecord;
}

interface SavedRow {
  preferenceId: number;
  requestId: number;
  criteria: string;
}

function readSaved(db: Db, familyId: number): SavedRow | undefined {
  return statement(
    db,
    'SELECT preference_id AS preferenceId, request_id AS requestId, criteria FROM saved_filters WHERE family_id = ?',
  ).get(familyId) as SavedRow | undefined;
}

/** The family's saved filter; a family that never saved one has its default filter. */
export function savedFilter(db: Db, familyId: number, profile: FamilyProfile): SavedFilter {
  let row = readSaved(db, familyId);
  if (!row) {
    const criteria = JSON.stringify(defaultCriteria(familyId, profile));
    db.prepare(
      `INSERT INTO saved_filters (family_id, preference_id, request_id, criteria)
       VALUES (?, 100000 + ?, 1, ?) ON CONFLICT (family_id) DO NOTHING`,
    ).run(familyId, familyId, criteria);
    row = readSaved(db, familyId);
    if (!row) throw new Error(`no saved filter for family ${familyId}`);
  }
  return { ...row, criteria: JSON.parse(row.criteria) as FilterRecord };
}

/** Saves the filter whole, unknown members included, and counts the save in `RequestId`. */
export function saveFilter(
  db: Db,
  familyId: number,
  profile: FamilyProfile,
  criteria: FilterRecord,
): SavedFilter {
  return db.transaction(() => {
    savedFilter(db, familyId, profile);
    db.prepare(
      'UPDATE saved_filters SET criteria = ?, request_id = request_id + 1 WHERE family_id = ?',
    ).run(JSON.stringify({ ...criteria, HostFamilyId: familyId }), familyId);
    return savedFilter(db, familyId, profile);
  })();
}
