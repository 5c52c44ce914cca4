import type { Db } from '../db/connection';
import { newId } from '../db/ids';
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

export interface NewCustomer {
  fullName: string;
  email?: string | null;
  phoneNumber?: string | null;
  profilePhoto?: string | null;
}

/** The marketplace's customers; the operator console acts as them. */
export class Customers {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  findById(id: string): CustomerRow | undefined {
    return prepared(this.db, 'SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  }

  list(): CustomerRow[] {
    return prepared(
      this.db,
      'SELECT * FROM customers ORDER BY created_at, full_name, id',
    ).all() as CustomerRow[];
  }

  create(customer: NewCustomer): string {
    const id = newId();
    prepared(
      this.db,
      `INSERT INTO customers (id, full_name, email, phone_number, profile_photo, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      customer.fullName,
      customer.email ?? null,
      customer.phoneNumber ?? null,
      customer.profilePhoto ?? null,
      this.now(),
    );
    return id;
  }
}
