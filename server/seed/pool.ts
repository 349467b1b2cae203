// Seeds the au pair pool, the families' search profiles and the demo favorites and history.
import type { Db } from '../infra/db';
import { firstAuPairId, generateAuPairs, type AuPair } from './generator';

const dayMs = 86_400_000;

/**
 * Asks for the ids alone, so the demo families can be passed in as they are and this module need
 * not import the one that calls it.
 */
export interface PoolFamilies {
  miller: { HostFamilyId: number };
  johnson: { HostFamilyId: number };
  lefevre: { HostFamilyId: number };
}

export interface PoolOptions {
  auPairCount: number;
  now: number;
}

/**
 * SQLite has no boolean type, so flags are stored as 1 and 0.
 */
function flag(value: boolean): number {
  return value ? 1 : 0;
}

function insertAuPairs(db: Db, pool: readonly AuPair[]): void {
  // There is no column list, so the placeholders must match the table's columns in number and
  // order. A new column needs a change here too.
  const auPair = db.prepare(`
    INSERT INTO au_pairs VALUES (
      @id, @firstName, @lastName, @birthDate, @nationalityKey, @programType, @infantQualified,
      @startMonth, @lastStartMonth, @nativeLanguage, @religion, @smoker, @swimmer, @livedAway,
      @higherEducation, @siblingCount, @licenseDate, @licenseDateText, @driveFrequency,
      @okWithDogs, @okWithCats, @experienceInfant, @willingInfant, @experienceToddler,
      @willingToddler, @experience2to6, @willing2to6, @experience6Plus, @willing6Plus,
      @experienceMultiple, @willingMultiple, @experienceSpecialNeeds, @willingSpecialNeeds,
      @profile, @occupation, @education, @statusText, @status, @englishScoreMessage, @photoCount,
      @video, @interests, @email, @phone, @phoneBestTime, @alternatePhone, @alternatePhoneBestTime,
      @address1, @address2, @address3, @address4, @skypeId, @contactHoldMessage)`);
  const interest = db.prepare('INSERT INTO au_pair_interests (label, au_pair_id) VALUES (?, ?)');
  const diet = db.prepare('INSERT INTO au_pair_diets (diet_key, au_pair_id) VALUES (?, ?)');
  for (const a of pool) {
    // Works on a copy: the conversions and deletions below leave the generated au pair intact, and
    // its arrays are still read afterwards.
    const row: Record<string, unknown> = { ...a };
    for (const [key, value] of Object.entries(a)) {
      if (typeof value === 'boolean') row[key] = flag(value);
    }
    const [address1, address2, address3, address4] = a.addressLines;
    Object.assign(row, { address1, address2, address3, address4 });
    // Interests are kept twice, as JSON in list order on the au pair and as one row per label in
    // au_pair_interests.
    row.interests = JSON.stringify(a.interests);
    delete row.addressLines;
    delete row.diets;
    // Goes before the interest and diet rows, which refer to this au pair's id.
    auPair.run(row);
    for (const label of a.interests) interest.run(label, a.id);
    for (const key of a.diets) diet.run(key, a.id);
  }
}

function insertProfiles(db: Db, families: PoolFamilies): void {
  const profile = db.prepare(`
    INSERT INTO family_profiles (family_id, needs_infant_qualified, has_dogs, has_cats,
      ed_program_allowed, special_needs_willing_allowed) VALUES (?, ?, ?, ?, ?, ?)`);
  // miller: needs an infant-qualified au pair; its dog is on record, so the dog box is fixed.
  profile.run(families.miller.HostFamilyId, 1, 1, null, 0, 1);
  // Values follow the column list: this family has a cat and no dog on record, while the next one
  // leaves both null.
  profile.run(families.johnson.HostFamilyId, 0, 0, 1, 1, 1);
  profile.run(families.lefevre.HostFamilyId, 0, null, null, 1, 0);
}

/** miller's favorites (au pair index, list, days ago) and its history (index, days ago). */
export const millerFavorites = [
  [0, 'review', 2],
  [1, 'review', 5],
  [4, 'review', 9],
  [3, 'interview', 12],
  [6, 'interview', 20],
] as const;
/**
 * The highest index is 11, so the pool needs at least 12 au pairs for every proposal to find its
 * au pair. No index appears in both lists.
 */
export const millerHistory = [
  [9, 30],
  [10, 45],
  [11, 60],
] as const;

/**
 * History rows get ids 5001 to 5003 and an end one day before now; favorites get 5004 to 5008 and
 * no end. The entry [9, 30] becomes au pair 20010, proposed 30 days ago.
 */
function insertProposals(db: Db, families: PoolFamilies, now: number): void {
  const proposal = db.prepare(
    'INSERT INTO proposals (id, family_id, au_pair_id, list, proposed_at, ended_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const family = families.miller.HostFamilyId;
  let id = 5001;
  for (const [index, daysAgo] of millerHistory) {
    proposal.run(id++, family, firstAuPairId + index, 'review', now - daysAgo * dayMs, now - dayMs);
  }
  for (const [index, list, daysAgo] of millerFavorites) {
    proposal.run(id++, family, firstAuPairId + index, list, now - daysAgo * dayMs, null);
  }
}

/**
 * Proposals come last because they name au pairs inserted in the first step. Both steps that use
 * the time get the same now. There is no transaction here; seed provides it.
 */
export function seedPool(db: Db, options: PoolOptions, families: PoolFamilies): void {
  insertAuPairs(db, generateAuPairs(options.auPairCount, options.now));
  insertProfiles(db, families);
  insertProposals(db, families, options.now);
}

/**
 * Looks for a single row, so a pool seeded with a count of 0 reads as not seeded.
 */
export function isPoolSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM au_pairs LIMIT 1').get() !== undefined;
}
