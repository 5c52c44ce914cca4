/** Records and answers of the profile family: the pro's record and the category tree it names. */

export interface CategoryRecord {
  _id: string;
  name: string;
  categoryCluster: string;
}

export interface CategoryClusterRecord {
  _id: string;
  name: string;
  categories: CategoryRecord[];
}

/** A specialty as it is read back: the cluster record (as the list gives it) and its chosen categories. */
export interface SpecialtyRecord {
  category: CategoryClusterRecord;
  subCategories: CategoryRecord[];
}

export interface GeoPoint {
  longitude: number;
  latitude: number;
}

/** The `expert` record of the profile answer. */
export interface ExpertRecord {
  _id: string;
  fullName: string;
  email?: string;
  phoneNumber: string;
  profilePhoto: string;
  address: string;
  radius: number;
  location: GeoPoint;
  physicalLocation: { latitude: number; longitude: number };
  zipCode: string | null;
  aboutMe: string;
  cert: string[];
  categories: SpecialtyRecord[];
  approved: boolean;
  accountId?: string;
  customerId: string;
  /** Identifiers of the pro's saved cards at the payment provider; at most one. */
  cards: string[];
}

/** Answer of `GET api/expert` and `PUT api/expert`. */
export interface ExpertAnswer {
  expert: ExpertRecord;
}
