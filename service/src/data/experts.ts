/*
 * Keeps the pros' accounts: registration, profile changes, approval, blocking, and conversion of a
 * row into the record sent out. Rows hold lists as JSON text and flags as 0 or 1, which the
 * writing methods and `toRecord` translate in opposite directions. Chosen categories live apart in
 * `Specialties`, which is checked before a write and updated in the same transaction as the pro's
 * row. Status is not stored but derived from the approval flag and the block reason.
 */
import { randomBytes } from 'node:crypto';
import type { AccessEnds } from '../auth/access-ends';
import type { Db } from '../db/connection';
import { prepared } from '../db/statements';
import { newId } from '../db/ids';
import { conflict } from '../http/errors';
import type { ExpertRecord, GeoPoint } from '../../../contract/profile';
import type { SpecialtyInput } from './categories/records';
import type { Specialties } from './categories/specialties';

export type { GeoPoint } from '../../../contract/profile';

export type ExpertStatus = 'pending' | 'approved' | 'blocked';

/** The fields a pro fills in; the rest is the service's. */
export interface ExpertProfile {
  fullName: string;
  email: string | null;
  profilePhoto: string;
  address: string;
  radius: number;
  location: GeoPoint;
  zipCode: string | null;
  aboutMe: string;
  cert: string[];
  categories: SpecialtyInput[];
}

/**
 * A field left out, or undefined, stays as it is; the zip code cannot be changed through an
 * update.
 */
export type ExpertChanges = Partial<Omit<ExpertProfile, 'zipCode'>>;

export interface ExpertRow {
  id: string;
  phone_number: string;
  full_name: string;
  email: string | null;
  profile_photo: string;
  address: string;
  radius: number;
  longitude: number;
  latitude: number;
  zip_code: string | null;
  about_me: string;
  /**
   * A JSON array of strings, as is `cards`; `toRecord` parses both, so whatever writes these
   * columns must store valid JSON.
   */
  cert: string;
  approved: number;
  blocked_reason: string | null;
  account_id: string | null;
  customer_id: string;
  cards: string;
  /** The owner segment of the pro's uploads, kept from its sign-up; none for pros made otherwise. */
  upload_owner: string | null;
  created_at: number;
}

/**
 * A block outweighs approval: a row with `approved` 1 and a reason is `blocked`, and becomes
 * `approved` again once the reason is null.
 */
export const statusOf = (row: ExpertRow): ExpertStatus =>
  row.blocked_reason !== null ? 'blocked' : row.approved === 1 ? 'approved' : 'pending';

/**
 * Maps profile fields to the columns that `update` writes into its SQL text, so the names come
 * from this fixed list and not from the input. Location is left out because it fills two columns,
 * and categories because they have their own table.
 */
const COLUMN_OF: Record<Exclude<keyof ExpertChanges, 'categories' | 'location'>, string> = {
  fullName: 'full_name',
  email: 'email',
  profilePhoto: 'profile_photo',
  address: 'address',
  radius: 'radius',
  aboutMe: 'about_me',
  cert: 'cert',
};

export class Experts {
  constructor(
    private readonly db: Db,
    private readonly specialties: Specialties,
    private readonly now: () => number,
    private readonly accessEnds: AccessEnds,
  ) {}

  findById(id: string): ExpertRow | undefined {
    return prepared(this.db, 'SELECT * FROM experts WHERE id = ?').get(id) as ExpertRow | undefined;
  }

  findByPhone(phoneNumber: string): ExpertRow | undefined {
    return prepared(this.db, 'SELECT * FROM experts WHERE phone_number = ?').get(phoneNumber) as
      ExpertRow | undefined;
  }

  /**
   * Ignores the case of ASCII letters, so addresses that differ only in that count as the same
   * one.
   */
  findByEmail(email: string): ExpertRow | undefined {
    return prepared(this.db, 'SELECT * FROM experts WHERE email = ? COLLATE NOCASE').get(email) as
      ExpertRow | undefined;
  }

  /**
   * Passes when there is no address to check, or when its holder is `ownerId` itself, so a pro can
   * send its own address again. With a null `ownerId`, as on registration, any holder is a
   * conflict.
   */
  private ensureEmailFree(email: string | null | undefined, ownerId: string | null): void {
    if (email === null || email === undefined) return;
    const holder = this.findByEmail(email);
    if (holder !== undefined && holder.id !== ownerId)
      throw conflict('This e-mail address is used by another account');
  }

  /**
   * Registers a pro; it waits for approval unless `approved` says otherwise (seed data). `uploadOwner` is the
   * prefix its sign-up uploaded the pictures into.
   */
  create(
    phoneNumber: string,
    profile: ExpertProfile,
    approved = false,
    uploadOwner: string | null = null,
  ): string {
    // All checks come before the transaction, so a refused registration writes nothing.
    if (this.findByPhone(phoneNumber) !== undefined)
      throw conflict('This phone number is already registered');
    this.ensureEmailFree(profile.email, null);
    this.specialties.checkSpecialties(profile.categories);
    const id = newId();
    const now = this.now();
    // The pro's row and its specialties are stored together; if either write throws, the
    // transaction rolls both back.
    this.db.transaction(() => {
      prepared(
        this.db,
        `INSERT INTO experts (id, phone_number, full_name, email, profile_photo, address, radius, longitude,
             latitude, zip_code, about_me, cert, approved, customer_id, upload_owner, created_at, updated_at)
           VALUES (@id, @phoneNumber, @fullName, @email, @profilePhoto, @address, @radius, @longitude,
             @latitude, @zipCode, @aboutMe, @cert, @approved, @customerId, @uploadOwner, @now, @now)`,
      ).run({
        id,
        phoneNumber,
        fullName: profile.fullName,
        email: profile.email,
        profilePhoto: profile.profilePhoto,
        address: profile.address,
        radius: profile.radius,
        longitude: profile.location.longitude,
        latitude: profile.location.latitude,
        zipCode: profile.zipCode,
        aboutMe: profile.aboutMe,
        cert: JSON.stringify(profile.cert),
        approved: approved ? 1 : 0,
        customerId: `cus_${randomBytes(7).toString('hex')}`,
        uploadOwner,
        now,
      });
      // Comes after the insert because the specialty rows refer to the new pro's id.
      this.specialties.setSpecialties(id, profile.categories);
    })();
    return id;
  }

  update(id: string, changes: ExpertChanges): void {
    this.ensureEmailFree(changes.email, id);
    if (changes.categories !== undefined) this.specialties.checkSpecialties(changes.categories);
    const assignments: string[] = [];
    const values: Record<string, unknown> = { id, now: this.now() };
    for (const [field, column] of Object.entries(COLUMN_OF) as [keyof typeof COLUMN_OF, string][]) {
      const value = changes[field];
      // Only undefined means unchanged; a null `email` passes on and clears the column.
      if (value === undefined) continue;
      assignments.push(`${column} = @${column}`);
      values[column] = field === 'cert' ? JSON.stringify(value) : value;
    }
    if (changes.location !== undefined) {
      assignments.push('longitude = @longitude', 'latitude = @latitude');
      values.longitude = changes.location.longitude;
      values.latitude = changes.location.latitude;
    }
    // `updated_at` is always assigned, so the statement stays valid and records the change even
    // when only the categories are given.
    this.db.transaction(() => {
      prepared(
        this.db,
        `UPDATE experts SET ${[...assignments, 'updated_at = @now'].join(', ')} WHERE id = @id`,
      ).run(values);
      // An empty array removes all specialties, while undefined leaves them alone.
      if (changes.categories !== undefined) this.specialties.setSpecialties(id, changes.categories);
    })();
  }

  /**
   * A pro may send its current number again; only a number held by a different pro is refused.
   */
  changePhone(id: string, phoneNumber: string): void {
    const holder = this.findByPhone(phoneNumber);
    if (holder !== undefined && holder.id !== id)
      throw conflict('This phone number belongs to another account');
    prepared(this.db, 'UPDATE experts SET phone_number = ?, updated_at = ? WHERE id = ?').run(
      phoneNumber,
      this.now(),
      id,
    );
  }

  /** The push token the pro's device sent last, if any. */
  phoneTokenOf(id: string): string | undefined {
    // The result is undefined for an unknown pro and null for a pro without a token; the type
    // check below turns both into undefined.
    const token = prepared(this.db, 'SELECT phone_token FROM experts WHERE id = ?').pluck().get(id);
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  setPhoneToken(id: string, phoneToken: string): void {
    prepared(this.db, 'UPDATE experts SET phone_token = ?, updated_at = ? WHERE id = ?').run(
      phoneToken,
      this.now(),
      id,
    );
  }

  /** The payout account at the payment provider; a new one replaces the old. */
  setAccountId(id: string, accountId: string): void {
    prepared(this.db, 'UPDATE experts SET account_id = ?, updated_at = ? WHERE id = ?').run(
      accountId,
      this.now(),
      id,
    );
  }

  /**
   * Replaces the whole list, so the caller passes the cards to keep as well as the new ones.
   */
  setCards(id: string, cards: readonly string[]): void {
    prepared(this.db, 'UPDATE experts SET cards = ?, updated_at = ? WHERE id = ?').run(
      JSON.stringify(cards),
      this.now(),
      id,
    );
  }

  /**
   * Leaves the block reason untouched: approving a blocked pro sets the flag, but `statusOf` still
   * answers `blocked` until the block is lifted.
   */
  setApproved(id: string, approved: boolean): void {
    prepared(this.db, 'UPDATE experts SET approved = ?, updated_at = ? WHERE id = ?').run(
      approved ? 1 : 0,
      this.now(),
      id,
    );
  }

  /** Blocks with a reason shown to the pro, or lifts the block (null); approval is kept apart. */
  setBlocked(id: string, reason: string | null): void {
    prepared(this.db, 'UPDATE experts SET blocked_reason = ?, updated_at = ? WHERE id = ?').run(
      reason,
      this.now(),
      id,
    );
    // Emitted only after the block is stored, so a listener that reads the pro's row finds it
    // blocked. Lifting a block emits nothing.
    if (reason !== null) this.accessEnds.emit({ expertId: id });
  }

  /**
   * Newest first. The status filter runs over the loaded rows through `statusOf`, which keeps the
   * rule for a status in one place.
   */
  list(status?: ExpertStatus): ExpertRow[] {
    const rows = prepared(this.db, 'SELECT * FROM experts ORDER BY created_at DESC, id').all() as ExpertRow[];
    return status === undefined ? rows : rows.filter((row) => statusOf(row) === status);
  }

  /**
   * Runs further queries through `specialtiesOf` to fill in the categories, so each call costs
   * more than a plain conversion. The block reason is not part of the record, and `approved` shows
   * the stored flag even for a blocked pro.
   */
  toRecord(row: ExpertRow): ExpertRecord {
    const record: ExpertRecord = {
      _id: row.id,
      fullName: row.full_name,
      phoneNumber: row.phone_number,
      profilePhoto: row.profile_photo,
      address: row.address,
      radius: row.radius,
      location: { longitude: row.longitude, latitude: row.latitude },
      physicalLocation: { latitude: row.latitude, longitude: row.longitude },
      zipCode: row.zip_code,
      aboutMe: row.about_me,
      cert: JSON.parse(row.cert) as string[],
      categories: this.specialties.specialtiesOf(row.id),
      approved: row.approved === 1,
      customerId: row.customer_id,
      cards: JSON.parse(row.cards) as string[],
    };
    // A missing e-mail or payout account leaves its field out of the record, whereas a missing zip
    // code is passed on as null.
    if (row.email !== null) record.email = row.email;
    if (row.account_id !== null) record.accountId = row.account_id;
    return record;
  }
}
