// The mark a signed-in family's photo addresses carry, so that drawing its photos counts against
// the family rather than its address. Pictures are fetched by the page's image elements, which
// send no session; the mark is signed, so a caller cannot charge its photos to another family.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// For this process only: addresses handed out before a restart count against their address.
const key = randomBytes(32);

const macOf = (familyId: number): string =>
  createHmac('sha256', key).update(String(familyId)).digest('base64url').slice(0, 16);

/** The mark of the family's photo addresses. */
export function photoTag(familyId: number): string {
  return `${familyId}-${macOf(familyId)}`;
}

/** The family whose mark this is, or null for no mark or a false one. */
export function taggedFamily(tag: unknown): number | null {
  if (typeof tag !== 'string') return null;
  const match = /^([1-9]\d{0,9})-([A-Za-z0-9_-]{16})$/.exec(tag);
  if (!match) return null;
  const familyId = Number(match[1]);
  const given = Buffer.from(match[2] ?? '');
  const expected = Buffer.from(macOf(familyId));
  return given.length === expected.length && timingSafeEqual(given, expected) ? familyId : null;
}
