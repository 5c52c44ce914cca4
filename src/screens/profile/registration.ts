import type { RegistrationRecord } from '../../api/signIn';
import type { Coordinates } from '../../api/maps';
import type {
  PhotoEntry,
  PickedPhoto,
  RegistrationDraft,
  SinglePhoto,
  SpecialtySelection,
} from '../../store';

/** The checked values of the create-profile form. */
export interface CreateProfileValues {
  fullName: string;
  address: string;
  radius: number;
  email?: string;
}

/** A picture picked on this device, as opposed to a stored picture's address or a mode flag. */
export function isPickedPhoto(entry: SinglePhoto | PhotoEntry | undefined): entry is PickedPhoto {
  return typeof entry === 'object' && entry !== null;
}

/**
 * The start of the registration record. An e-mail field left empty counts as never entered, so the record has no
 * `email` at all; the form asks for no zip code, which the service takes as null.
 */
export function createProfileDraft(values: CreateProfileValues, coordinates: Coordinates): RegistrationDraft {
  const { fullName, address, radius, email } = values;
  return {
    fullName,
    address,
    radius,
    location: { longitude: coordinates.lng, latitude: coordinates.lat },
    ...(email ? { email } : {}),
    zipCode: null,
  };
}

export interface RegistrationSources {
  userData: RegistrationDraft | undefined;
  choosedPhotos: readonly PhotoEntry[];
  singlePhoto: SinglePhoto;
  selectedCategories: readonly SpecialtySelection[];
}

/**
 * The record handed to the registration: the sign-up draft with its about-me text, the certificates in the order
 * they were chosen, the profile picture and the specialties. Nothing while a part is still missing.
 */
export function registrationRecord({
  userData,
  choosedPhotos,
  singlePhoto,
  selectedCategories,
}: RegistrationSources): RegistrationRecord | undefined {
  if (userData?.aboutMe === undefined || !isPickedPhoto(singlePhoto)) return undefined;
  return {
    ...userData,
    aboutMe: userData.aboutMe,
    cert: choosedPhotos.filter(isPickedPhoto),
    profilePhoto: singlePhoto,
    categories: [...selectedCategories],
  };
}
