/**
 * The shapes of the slices that actions carry, apart from their reducers so that the actions and the reducers
 * both import them and neither imports the other's module for a type.
 */
import type {
  CategoryCluster,
  Order,
  OrderListField,
  PhotoEntry,
  RegistrationDraft,
  SpecialtySelection,
} from './types';

export interface AuthState {
  success: boolean;
  newUser: boolean;
  loading: boolean;
  phoneNumber: string;
  restore: boolean;
  approved: boolean;
  accessToken: string | null;
  authCategories: CategoryCluster[];
  selectedCategories: SpecialtySelection[];
  loadMoreAuthCategories: boolean;
  authCategoriesPage: number;
  verifyCode: string;
  email?: string;
  userData?: RegistrationDraft;
}

export type CommonModalName = 'takePhoto';

/**
 * none or false: multi-photo mode; true: single-photo mode with nothing chosen yet;
 * a picture: the chosen single picture.
 */
export type SinglePhoto = PhotoEntry | boolean | null;

export interface CommonModalState {
  modalToShow: CommonModalName | null;
  photosCountLimit: number;
  choosedPhotos: PhotoEntry[];
  singlePhoto: SinglePhoto;
  onDelete?: boolean;
}

export type OrderLists = Record<OrderListField, Order[]>;
