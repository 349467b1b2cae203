// The demo data: the same families, contacts and lists on every machine.
import type { Db } from '../infra/db';
import { hashPasswordSync, verifyPassword, hashPassword } from '../infra/passwords';
import { seedPool } from './pool';
import { storedReferenceLists } from '../referenceData';

/**
 * HostFamilyId becomes the primary id of the family row, and the last two fields name entries of
 * demoRepresentatives and demoCounselors by their id.
 */
export interface DemoFamily {
  HostFamilyId: number;
  UserName: string;
  FirstName: string;
  LastName: string;
  Email: string;
  HFStatusCode: string;
  /**
   * Stored as 1 or 0 in the families table.
   */
  AllowedToSearch: boolean;
  /**
   * Empty in the demo families that may search.
   */
  PermissionMessage: string;
  representativeId: number;
  counselorId: number;
}

export const permissionMessageWhileInReview =
  'Your host family application is still being reviewed. You can search for au pairs as soon as ' +
  'it has been approved. Please contact your agency representative if you have any questions.';

/** The demo accounts, all with the password of the DEMO_PASSWORD setting. */
export const demoFamilies = {
  /** May search. */
  miller: {
    HostFamilyId: 812,
    UserName: 'miller',
    FirstName: 'Sarah',
    LastName: 'Miller',
    Email: 'sarah.miller@example.com',
    HFStatusCode: 'ACT',
    AllowedToSearch: true,
    PermissionMessage: '',
    representativeId: 1,
    counselorId: 1,
  },
  /** May not search: the application is still in review. */
  johnson: {
    HostFamilyId: 927,
    UserName: 'johnson',
    FirstName: 'Michael',
    LastName: 'Johnson',
    Email: 'm.johnson@example.net',
    HFStatusCode: 'APP',
    AllowedToSearch: false,
    PermissionMessage: permissionMessageWhileInReview,
    representativeId: 2,
    counselorId: 2,
  },
  /** May search; accented first and last name. */
  lefevre: {
    HostFamilyId: 1045,
    UserName: 'lefevre',
    FirstName: 'Zoë',
    LastName: 'Lefèvre',
    Email: 'zoe.lefevre@example.org',
    HFStatusCode: 'ACT',
    AllowedToSearch: true,
    PermissionMessage: '',
    representativeId: 1,
    counselorId: 3,
  },
} as const satisfies Record<string, DemoFamily>;

/**
 * The ids are written out because demoFamilies refers to them; renumbering one means changing
 * representativeId there as well.
 */
export const demoRepresentatives = [
  {
    id: 1,
    name: 'Jennifer Walsh',
    email: 'jennifer.walsh@vaza-aupair.example',
    phoneDisplay: '(203) 555-0142',
    phone: '2035550142',
  },
  {
    id: 2,
    name: 'David Chen',
    email: 'david.chen@vaza-aupair.example',
    phoneDisplay: '(512) 555-0116',
    phone: '5125550116',
  },
] as const;

/**
 * Each demo family points at a different one of these through counselorId.
 */
export const demoCounselors = [
  {
    id: 1,
    name: 'Linda Baker',
    cityState: 'Stamford, CT',
    email: 'linda.baker@vaza-aupair.example',
    businessPhone: '(203) 555-0187',
  },
  {
    id: 2,
    name: 'Maria Gonzalez',
    cityState: 'Austin, TX',
    email: 'maria.gonzalez@vaza-aupair.example',
    businessPhone: '(512) 555-0173',
  },
  {
    id: 3,
    name: 'Renée Dubois',
    cityState: 'Portland, OR',
    email: 'renee.dubois@vaza-aupair.example',
    businessPhone: '(503) 555-0129',
  },
] as const;

export interface SeedOptions {
  demoPassword: string;
  /** The size of the au pair pool; 320 unless given. */
  auPairCount?: number;
  /** The seed's calendar (start months, ages, proposal dates); the current time unless given. */
  now?: number;
}

export type Seeder = (db: Db, options: SeedOptions) => void;

/**
 * Representatives and counselors go in first, so the ids that a family row names already exist
 * when it is inserted.
 */
function seedContactsAndFamilies(db: Db, options: SeedOptions): void {
  const representative = db.prepare(
    'INSERT INTO representatives (id, name, email, phone_display, phone) VALUES (?, ?, ?, ?, ?)',
  );
  for (const r of demoRepresentatives) {
    representative.run(r.id, r.name, r.email, r.phoneDisplay, r.phone);
  }
  const counselor = db.prepare(
    'INSERT INTO counselors (id, name, city_state, email, business_phone) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of demoCounselors)
    counselor.run(c.id, c.name, c.cityState, c.email, c.businessPhone);
  // is_demo is fixed at 1 in the statement, which leaves eleven placeholders for twelve columns.
  // applyDemoPassword finds the accounts by this mark.
  const family = db.prepare(`
    INSERT INTO families (id, user_name, password_hash, first_name, last_name, email, status_code,
      allowed_to_search, permission_message, is_demo, representative_id, counselor_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
  for (const f of Object.values(demoFamilies) as DemoFamily[]) {
    // The arguments are bound by position and must follow the column list. The hash is made
    // synchronously because seed does not wait for its seeders; a promise would not be ready for
    // the insert.
    family.run(
      f.HostFamilyId,
      f.UserName,
      hashPasswordSync(options.demoPassword),
      f.FirstName,
      f.LastName,
      f.Email,
      f.HFStatusCode,
      f.AllowedToSearch ? 1 : 0,
      f.PermissionMessage,
      f.representativeId,
      f.counselorId,
    );
  }
}

/**
 * Stores each entry's place in its list, counted from 0, so the order of the source lists can be
 * restored by sorting on position.
 */
function seedReferenceLists(db: Db): void {
  const item = db.prepare(
    'INSERT INTO reference_items (list_type, position, item_key, label) VALUES (?, ?, ?, ?)',
  );
  for (const list of storedReferenceLists) {
    list.entries.forEach(([key, label], position) => item.run(list.type, position, key, label));
  }
}

/** Run in this order on an empty database; later data appends its own seeders. */
export const seeders: Seeder[] = [seedContactsAndFamilies, seedReferenceLists, seedAuPairPool];

/**
 * A function declaration, because seeders names it further up; a const would not be initialised
 * yet when that array is built. The ?? keeps an explicit count of 0 and replaces just a missing
 * one. The time is read once, so ages and proposal dates share one moment.
 */
function seedAuPairPool(db: Db, options: SeedOptions): void {
  seedPool(
    db,
    { auPairCount: options.auPairCount ?? 320, now: options.now ?? Date.now() },
    demoFamilies,
  );
}

/**
 * All seeders share one transaction: if one throws, the rows of the earlier ones are rolled back
 * too, and the database stays unseeded. db.transaction returns a function, hence the call at the
 * end.
 */
export function seed(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    for (const run of seeders) run(db, options);
  })();
}

/**
 * One family row is enough evidence, since seed commits the families together with everything
 * else. get gives undefined when the table is empty.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM families LIMIT 1').get() !== undefined;
}

/** Gives the demo accounts the configured password when it changed since the database was seeded. */
export async function applyDemoPassword(db: Db, password: string): Promise<void> {
  // Reads all rows before the first update, so no query is still open while the loop waits and
  // writes.
  const rows = db
    .prepare('SELECT id, password_hash AS hash FROM families WHERE is_demo = 1')
    .all() as {
    id: number;
    hash: string;
  }[];
  const update = db.prepare('UPDATE families SET password_hash = ? WHERE id = ?');
  // Accounts are handled one after the other without a transaction. If one fails, those before it
  // keep the new password, and a later call catches up on the rest.
  for (const row of rows) {
    // An account whose hash already matches is not written, so repeating the call with the same
    // password changes nothing.
    if (!(await verifyPassword(password, row.hash)))
      update.run(await hashPassword(password), row.id);
  }
}
