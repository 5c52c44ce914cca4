/*
 * Checks the two ends of the sign-up record: the draft built from the form values and coordinates,
 * and the final record, which exists once the about-me text and a picked profile picture are both
 * there. The objects are compared strictly, so a key present with an undefined value fails where a
 * missing key passes.
 */
import type { PhotoEntry, RegistrationDraft, SinglePhoto, SpecialtySelection } from '../../store';
import { createProfileDraft, registrationRecord } from './registration';

const photo = (name: string) => ({ uri: `file:///${name}.jpg`, name: `${name}.jpg`, type: 'image/jpeg' });

describe('createProfileDraft', () => {
  const base = { fullName: 'Ada Lovelace', address: '3517 W. Gray St. Utica', radius: 42.5 };
  const coordinates = { lat: 43.1, lng: -75.2 };

  // Undefined and the empty string both fail the truthiness test on `email`, so either way the
  // spread adds no key.
  it.each<[string, string | undefined]>([
    ['never entered', undefined],
    ['entered and cleared', ''],
  ])('has no email field when the address was %s', (_case, email) => {
    const draft = createProfileDraft({ ...base, email }, coordinates);
    expect(draft).toStrictEqual({
      ...base,
      location: { longitude: -75.2, latitude: 43.1 },
      zipCode: null,
    });
  });

  it('keeps an entered address and swaps the coordinates into a location', () => {
    expect(createProfileDraft({ ...base, email: 'ada@example.com' }, coordinates)).toStrictEqual({
      ...base,
      location: { longitude: -75.2, latitude: 43.1 },
      email: 'ada@example.com',
      zipCode: null,
    });
  });
});

describe('registrationRecord', () => {
  const userData: RegistrationDraft = {
    fullName: 'Ada Lovelace',
    address: 'Utica',
    radius: 30,
    location: { longitude: 1, latitude: 2 },
    zipCode: null,
    aboutMe: 'Plumber for 20 years',
  };
  const selection: SpecialtySelection[] = [{ category: 'A', subCategories: ['a2', 'a1'] }];
  // The names stand against alphabetical order, so sorting the certificates by name would show up
  // as a failure.
  const certs: PhotoEntry[] = [photo('second'), photo('first')];

  it('assembles every part, certificates in the order chosen', () => {
    expect(
      registrationRecord({
        userData,
        choosedPhotos: certs,
        singlePhoto: photo('me'),
        selectedCategories: selection,
      }),
    ).toStrictEqual({
      ...userData,
      cert: [photo('second'), photo('first')],
      profilePhoto: photo('me'),
      categories: selection,
    });
  });

  // Each row breaks one condition and leaves the rest valid. `true`, `false` and an address string
  // are all values of SinglePhoto, yet isPickedPhoto accepts objects alone, so none of them can
  // become the profile photo.
  it.each<[string, RegistrationDraft | undefined, SinglePhoto]>([
    ['no draft', undefined, photo('me')],
    ['no about-me text', { ...userData, aboutMe: undefined }, photo('me')],
    ['single-photo mode with nothing chosen', userData, true],
    ['multi-photo mode', userData, false],
    ['a stored picture instead of a picked one', userData, 'https://pictures.example/me.jpg'],
  ])('is nothing with %s', (_case, draft, singlePhoto) => {
    expect(
      registrationRecord({
        userData: draft,
        choosedPhotos: certs,
        singlePhoto,
        selectedCategories: selection,
      }),
    ).toBeUndefined();
  });
});
