/*
 * Draws the profile tab from the user record in the store and offers a row for each edit screen.
 * Focusing the tab dispatches a fetch of the record, and the selector re-renders the name, picture
 * and subtitles when the stored user changes. The rows are rebuilt on each render, filtered by
 * whether their route is available, and a press dispatches a navigation action for the row's
 * route. Nothing is edited or kept in local state here.
 */
import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getUserData } from '../../api/profile';
import { Header } from '../../components';
import { isRouteAvailable } from '../../navigation/availableRoutes';
import { routes } from '../../navigation/routes';
import type { RootRouteName } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { COLORS, FONTS, layout, windowSize } from '../../theme';
import { profileSubtitles } from './profileSummary';
import { ProfileRow } from './ProfileRow';

const { afterAuth } = routes;

/** The fourth home tab: who the pro is, how complete the profile is, and the way to every edit screen. */
export function Profile() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const user = useAppSelector((state) => state.userReducer.user);
  // Derived from the same record as the name and picture, so the row subtitles change together
  // with them.
  const subtitles = profileSubtitles(user);

  // Every return from an edit screen shows the record as the service now holds it.
  useFocusEffect(
    useCallback(() => {
      // The screen does not wait for the result. useCallback keeps the effect the same function
      // between renders: an inline one would be new each time, so a re-render caused by the
      // fetched record would run the effect again while the tab is focused.
      void dispatch(getUserData());
    }, [dispatch]),
  );

  // The order here is the order on screen. The route doubles as the React key, so two rows must
  // not share one. A row without a subtitle, such as Application Settings, shows its title alone,
  // and a row whose route is not available is left out below.
  const rows: { title: string; subtitle?: string; route: RootRouteName; testID: string }[] = [
    {
      title: 'Account Information',
      subtitle: 'Change your Account information',
      route: afterAuth.accountInformation,
      testID: 'profile-account',
    },
    {
      title: 'Addresses',
      subtitle: subtitles.address,
      route: afterAuth.editAddresses,
      testID: 'profile-addresses',
    },
    {
      title: 'About Me',
      subtitle: subtitles.aboutMe,
      route: afterAuth.editAboutMe,
      testID: 'profile-about-me',
    },
    {
      title: 'Specialties',
      subtitle: subtitles.specialties,
      route: afterAuth.editSpecialties,
      testID: 'profile-specialties',
    },
    {
      title: 'Payment Methods',
      subtitle: subtitles.payment,
      route: afterAuth.additionalCardInformation,
      testID: 'profile-payment',
    },
    { title: 'Application Settings', route: afterAuth.appSettings, testID: 'profile-settings' },
  ];

  // Missing data keeps the layout steady: without a picture an empty grey box of the same 80 by 80
  // size holds its place, without a name the line is blank, and without an e-mail that line is
  // dropped.
  return (
    <SafeAreaView style={layout.container} edges={['top']}>
      <View style={layout.inner}>
        <Header />
        <ScrollView showsVerticalScrollIndicator={false} testID="profile-screen">
          <Text style={styles.title}>Profile</Text>
          <View style={[layout.alignedRow, styles.identity]}>
            {user.profilePhoto ? (
              <Image source={{ uri: user.profilePhoto }} style={styles.picture} testID="profile-picture" />
            ) : (
              <View style={styles.picture} />
            )}
            <View style={styles.identityTexts}>
              <Text style={styles.name} numberOfLines={2} testID="profile-name">
                {user.fullName ?? ''}
              </Text>
              {user.email ? (
                <Text style={styles.email} numberOfLines={1} testID="profile-email">
                  {user.email}
                </Text>
              ) : null}
              <Text style={styles.pro}>PRO</Text>
            </View>
          </View>
          <Text style={styles.section}>General</Text>
          {rows
            .filter((row) => isRouteAvailable(row.route))
            .map((row) => (
              <ProfileRow
                key={row.route}
                title={row.title}
                subtitle={row.subtitle}
                onPress={() => navigation.dispatch(CommonActions.navigate(row.route))}
                testID={row.testID}
              />
            ))}
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/**
 * The larger vertical gaps are fractions of the window height: at a height of 800 the title gets
 * 16, the identity row 20 and the section heading 24. The picture and the small gaps are fixed.
 */
const styles = StyleSheet.create({
  title: {
    ...FONTS.titles.title1Bold,
    color: COLORS.text.primary,
    marginTop: windowSize.height * 0.02,
  },
  identity: {
    marginTop: windowSize.height * 0.025,
  },
  picture: {
    width: 80,
    height: 80,
    borderRadius: 8,
    backgroundColor: COLORS.lightGrey,
  },
  identityTexts: {
    flex: 1,
    marginLeft: 16,
  },
  name: {
    ...FONTS.titles.title3Demibold,
    color: COLORS.text.primary,
  },
  email: {
    ...FONTS.subheads.subheadRegular,
    color: COLORS.text.secondary,
    marginTop: 4,
  },
  pro: {
    ...FONTS.subheads.subheadMedium,
    color: COLORS.primary,
    marginTop: 4,
  },
  section: {
    ...FONTS.titles.title3Demibold,
    color: COLORS.text.primary,
    marginTop: windowSize.height * 0.03,
    marginBottom: 4,
  },
});
