/** Records the store holds. Wire answers are parsed into these by src/api before they are dispatched. */

/** A picture chosen on the device: its URI, file name and MIME type. */
export interface PickedPhoto {
  uri: string;
  name: string;
  type: string;
}

/** A stored picture is referred to by its address; a new one by its picked record. */
export type PhotoEntry = string | PickedPhoto;

export type AlertType = 'success';

export interface ToastRecord {
  type: string;
  message: string;
  alertType?: AlertType | string;
}

export interface GeoLocation {
  longitude: number;
  latitude: number;
}

export interface Category {
  _id: string;
  name: string;
  categoryCluster: string;
}

export interface CategoryCluster {
  _id: string;
  name: string;
  categories: Category[];
}

/** One chosen cluster and the ids of its chosen categories, in the order they were ticked. */
export interface SpecialtySelection {
  category: string;
  subCategories: string[];
}

/** A specialty as the service reads it back: records instead of ids. */
export interface SpecialtyRecord {
  category: { _id: string; name?: string } | string;
  subCategories: ({ _id: string; name?: string; categoryCluster?: string } | string)[];
}

/** The signed-in pro's profile as the service returns it; every field may be missing. */
export interface ExpertProfile {
  _id?: string;
  fullName?: string;
  email?: string;
  phoneNumber?: string;
  profilePhoto?: string;
  address?: string;
  radius?: number;
  location?: GeoLocation;
  physicalLocation?: { latitude: number; longitude: number };
  zipCode?: string | null;
  aboutMe?: string;
  cert?: string[];
  categories?: (SpecialtyRecord | SpecialtySelection)[];
  accountId?: string;
  customerId?: string;
  cards?: string[];
  [field: string]: unknown;
}

/** The registration record built during sign-up. */
export interface RegistrationDraft {
  fullName: string;
  address: string;
  radius: number;
  location: GeoLocation;
  email?: string;
  zipCode: null;
  aboutMe?: string;
}

/** The store relies only on an order's identifier; the rest is the service's record. */
export interface Order {
  _id: string;
  [field: string]: unknown;
}

export const ORDER_LIST_WORDS = [
  'new',
  'retrieved',
  'invited',
  'completed',
  'contacts',
  'inactive',
  'accepted',
] as const;
export type OrderListWord = (typeof ORDER_LIST_WORDS)[number];
export type OrderListField = `${OrderListWord}Orders`;
