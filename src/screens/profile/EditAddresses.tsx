/*
 * Edits the stored home address and service radius and saves them together with the coordinates of
 * the address. The form carries the stored location along unseen, and a save looks up a new one
 * only if the address text differs from the record. A failed lookup ends the attempt before
 * anything is sent.
 */
import { useState } from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { Text } from 'react-native';

import { getCoordinates } from '../../api/maps';
import { changeUserData } from '../../api/profile';
import type { RootScreenProps } from '../../navigation/types';
import { showErrorAction, useAppDispatch, useAppSelector, type GeoLocation } from '../../store';
import { useSchemaForm } from '../../validation';
import { EditProfileLayout } from './EditProfileLayout';
import { HomeAddressInput } from './HomeAddressInput';
import { profileStyles } from './profileLayout';
import { RadiusControls } from './RadiusControls';
import { START_RADIUS } from './radiusBox';

/**
 * Used when the record has no location, so that the form's location has a value of the right type.
 */
const NOWHERE: GeoLocation = { longitude: 0, latitude: 0 };

const RADIUS_TEXT =
  'Amet minim mollit non deserunt ullamco est sit aliqua dolor do amet sint. Velit officia consequat duis enim velit mollit. Exercitation veniam consequat sunt nostrud amet.';

/** The home address and the service radius, with the controls of the sign-up's first step. */
export function EditAddresses({ navigation }: RootScreenProps<'EditAddresses'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userReducer.user);
  const [busy, setBusy] = useState(false);
  // The second type argument adds location to the fields of the schema; no input edits it. The
  // radius uses || where the others use ??, so a stored 0 also becomes START_RADIUS, while an
  // empty address stays empty.
  const { control, handleSubmit, formState, setValue } = useSchemaForm<
    'editAddressesSchema',
    { location: GeoLocation }
  >('editAddressesSchema', {
    defaultValues: {
      address: user.address ?? '',
      radius: user.radius || START_RADIUS,
      location: user.location ?? NOWHERE,
    },
  });
  const radius = useWatch({ control, name: 'radius' });
  const address = useWatch({ control, name: 'address' });
  const { errors } = formState;

  const submit = handleSubmit(async (values) => {
    let { location } = values;
    // Only a new address is placed again; the busy flag waits for the save itself.
    if (values.address !== user.address) {
      // Reached when the text differs at all from the stored address. Changing just the radius,
      // say from 10 to 20, skips the lookup and saves the location the form started with.
      const coordinates = await getCoordinates(values.address);
      // Returning here leaves the screen open with its values. There is no flag to lower, since
      // busy is not touched before changeUserData receives its setter.
      if (!coordinates) {
        dispatch(
          showErrorAction({ type: 'Server error', message: 'Error with getting location coordinates' }),
        );
        return;
      }
      // The lookup answers with lng and lat, while the profile stores longitude and latitude, so
      // the names are translated here.
      location = { longitude: coordinates.lng, latitude: coordinates.lat };
    }
    const changes = { address: values.address, radius: values.radius, location };
    // The second argument is where the about-me screen passes its photos; undefined means that
    // this save brings no photo list.
    await dispatch(changeUserData(changes, undefined, setBusy, () => navigation.goBack()));
  });

  return (
    <EditProfileLayout
      title="Addresses"
      busy={busy}
      onSave={() => void submit()}
      testID="edit-addresses-scroll"
    >
      <Text style={profileStyles.sectionTitle}>Your home location</Text>
      <Controller
        control={control}
        name="address"
        render={({ field }) => (
          <HomeAddressInput value={field.value} onChange={field.onChange} error={errors.address?.message} />
        )}
      />
      <Text style={profileStyles.sectionTitle}>Radius</Text>
      <Text style={profileStyles.text}>{RADIUS_TEXT}</Text>
      <RadiusControls
        radius={radius}
        onChange={(miles) => setValue('radius', miles)}
        address={address}
        error={errors.radius?.message}
      />
    </EditProfileLayout>
  );
}
