import type { Db } from '../db/connection';
import { prepared } from '../db/statements';

export interface CustomerRow {
  id: string;
  full_name: string;
  email: string | null;
  phone_number: string | null;
  profile_photo: string | null;
  created_at: number;
}

/** A user as the other party of a chat or a call sees it. */
export interface PartyRecord {
  _id: string;
  fullName: string;
  profilePhoto: string;
}

export const customerParty = (row: CustomerRow): PartyRecord => ({
  _id: row.id,
  fullName: row.full_name,
  profilePhoto: row.profile_photo ?? '',
});

/** The marketplace's customers; the operator console acts as them. */
export class Customers {
  constructor(private readonly db: Db) {}

  findById(id: string): CustomerRow | undefined {
    return prepared(this.db, 'SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  }

  list(): CustomerRow[] {
    return prepared(
      this.db,
      'SELECT * FROM customers ORDER BY created_at, full_name, id',
    ).all() as CustomerRow[];
  }
}
