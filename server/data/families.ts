// The families: their login rows, whether they may search, what their applications fix for the
// filter, and their agency contacts.
import { statement, type Db } from '../infra/db';

export interface FamilyLogin {
  id: number;
  passwordHash: string;
  firstName: string;
  statusCode: string;
  allowedToSearch: number;
  permissionMessage: string;
}

export function familyByUserName(db: Db, userName: string): FamilyLogin | undefined {
  return statement(
    db,
    `SELECT id, password_hash AS passwordHash, first_name AS firstName, status_code AS statusCode,
       allowed_to_search AS allowedToSearch, permission_message AS permissionMessage
     FROM families WHERE user_name = ?`,
  ).get(userName) as FamilyLogin | undefined;
}

/** Whether the family may search the pool, and the message it gets while it may not. */
export function searchPermission(
  db: Db,
  familyId: number,
): { allowed: boolean; message: string } | undefined {
  const row = statement(
    db,
    'SELECT allowed_to_search AS allowed, permission_message AS message FROM families WHERE id = ?',
  ).get(familyId) as { allowed: number; message: string } | undefined;
  return row && { allowed: row.allowed === 1, message: row.message };
}

export interface FamilyProfile {
  needsInfantQualified: boolean;
  /** Null when the family's application says nothing, so the family may choose. */
  hasDogs: boolean | null;
  hasCats: boolean | null;
  edProgramAllowed: boolean;
  specialNeedsWillingAllowed: boolean;
}

/** The program type a family without the EduCare program may not choose or add. */
export const edProgramType = 'ED';

const openProfile: FamilyProfile = {
  needsInfantQualified: false,
  hasDogs: null,
  hasCats: null,
  edProgramAllowed: true,
  specialNeedsWillingAllowed: true,
};

export function familyProfile(db: Db, familyId: number): FamilyProfile {
  const row = statement(
    db,
    `SELECT needs_infant_qualified AS iq, has_dogs AS dogs, has_cats AS cats,
         ed_program_allowed AS ed, special_needs_willing_allowed AS sn
       FROM family_profiles WHERE family_id = ?`,
  ).get(familyId) as
    { iq: number; dogs: number | null; cats: number | null; ed: number; sn: number } | undefined;
  if (!row) return openProfile;
  return {
    needsInfantQualified: row.iq === 1,
    hasDogs: row.dogs === null ? null : row.dogs === 1,
    hasCats: row.cats === null ? null : row.cats === 1,
    edProgramAllowed: row.ed === 1,
    specialNeedsWillingAllowed: row.sn === 1,
  };
}

/** The family's placement representative and community counselor, as the reply names them. */
export function familyContacts(db: Db, familyId: number): Record<string, unknown> | undefined {
  return statement(
    db,
    `SELECT r.name AS PlacementCoName, r.email AS PlacementCoEmail,
       r.phone_display AS PlacementCoPhoneDisplay, r.phone AS PlacementCoPhone,
       c.name AS CCName, c.city_state AS CCCityState, c.email AS CCEmail,
       c.business_phone AS CCBusinessPhone
     FROM families f
     JOIN representatives r ON r.id = f.representative_id
     JOIN counselors c ON c.id = f.counselor_id
     WHERE f.id = ?`,
  ).get(familyId) as Record<string, unknown> | undefined;
}
