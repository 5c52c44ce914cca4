import { useState } from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCoordinates } from '../../api/maps';
import { changeUserData } from '../../api/profile';
import { Button, Header } from '../../components';
import type { RootScreenProps } from '../../navigation/types';
import { showErrorAction, useAppDispatch, useAppSelector, type GeoLocation } from '../../store';
import { layout, windowSize } from '../../theme';
import { useSchemaForm } from '../../validation';
import { HomeAddressInput } from './HomeAddressInput';
import { profileStyles, SIDE_MARGIN } from './profileLayout';
import { RadiusControls } from './RadiusControls';
import { START_RADIUS } from './radiusBox';

const NOWHERE: GeoLocation = { longitude: 0, latitude: 0 };

const RADIUS_TEXT =
  'Amet minim mollit non deserunt ullamco est sit aliqua dolor do amet sint. Velit officia consequat duis enim velit mollit. Exercitation veniam consequat sunt nostrud amet.';

/** The home address and the service radius, with the controls of the sign-up's first step. */
export function EditAddresses({ navigation }: RootScreenProps<'EditAddresses'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.userReducer.user);
  const [busy, setBusy] = useState(false);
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
    if (values.address !== user.address) {
      const coordinates = await getCoordinates(values.address);
      if (!coordinates) {
        dispatch(
          showErrorAction({ type: 'Server error', message: 'Error with getting location coordinates' }),
        );
        return;
      }
      location = { longitude: coordinates.lng, latitude: coordinates.lat };
    }
    const changes = { address: values.address, radius: values.radius, location };
    await dispatch(changeUserData(changes, undefined, setBusy, () => navigation.goBack()));
  });

  return (
    <SafeAreaView style={layout.container}>
      <View style={profileStyles.column}>
        <Header goBack title="Addresses" />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        automaticallyAdjustKeyboardInsets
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
        <Button
          text="Save changes"
          disable={busy}
          pressHandler={() => void submit()}
          testID="save-changes-button"
          customContainerStyles={styles.save}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
    alignSelf: 'stretch',
  },
  content: {
    paddingHorizontal: SIDE_MARGIN,
    paddingBottom: windowSize.height * 0.03,
  },
  save: {
    marginTop: windowSize.height * 0.03,
  },
});
