/*
 * Loads the doctor's profile through `useFocusLoad` and shows it as two cards of labelled rows.
 * The hero, the text size setting, the update card and the sign-out button don't depend on the
 * profile, so a failed load still leaves a usable page under the error banner. The cards and the
 * edit and password buttons need both the profile and its user record. Pulling the page down loads
 * the profile again.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from '../../../platform/ScaledText';
import { getDoctorProfileMe } from '../../../api/accounts';
import { AppUpdateCard } from '../../../update/AppUpdateCard';
import { Card } from '../../../components/Card';
import { ErrorBanner } from '../../../components/ErrorBanner';
import { InfoRows } from '../../../components/InfoRows';
import { LoadingSpinner } from '../../../components/LoadingSpinner';
import { Screen } from '../../../components/Screen';
import { ScreenHero } from '../../../components/ScreenHero';
import { useFocusLoad } from '../../../components/useFocusLoad';
import { AccountActions } from '../AccountActions';
import { profileStyles } from '../profileStyles';
import { doctorPersonalRows, doctorProfessionalRows, doctorUserOf } from './doctorProfileRows';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../../theme/theme';
import { TextSizeSetting } from '../../../components/TextSizeSetting';

export function DoctorProfileScreen() {
  const { data, loading, focusing, refreshing, error, reload } = useFocusLoad(getDoctorProfileMe, {
    fallbackError: 'Не удалось загрузить профиль',
  });

  // The spinner replaces the whole page, the sign-out button included, until these flags clear.
  // `refreshing` is left out because the pull-down control shows that state itself.
  if (loading || focusing) return <LoadingSpinner />;
  // Null both when nothing was loaded and when the answer has no user record; either way the cards
  // disappear and only signing out is offered below.
  const user = doctorUserOf(data);

  // The banner and the cards are decided separately, so an error can stand above a profile that is
  // still held in `data`.
  return (
    <Screen
      scroll
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />}
    >
      <ScreenHero eyebrow="Кабинет врача" title="Настройки профиля" subtitle="Личные данные и безопасность аккаунта.">
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Врач</Text>
        </View>
      </ScreenHero>
      {error ? <ErrorBanner message={error} /> : null}
      <TextSizeSetting />
      <AppUpdateCard />
      {data && user ? (
        <>
          <Card>
            <Text style={profileStyles.cardTitle} role="heading">
              Личная информация
            </Text>
            <InfoRows rows={doctorPersonalRows(user)} />
          </Card>
          <Card>
            <Text style={profileStyles.cardTitle} role="heading">
              Профессиональные данные
            </Text>
            <InfoRows rows={doctorProfessionalRows(data)} />
          </Card>
        </>
      ) : null}
      {/* Signing out stays possible while the profile cannot be read. */}
      <AccountActions area="doctor" profileLoaded={Boolean(data && user)} />
    </Screen>
  );
}

/**
 * `alignSelf` keeps the badge as wide as its text; by default it would stretch across its
 * container.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    marginTop: SPACING.smPlus,
    paddingHorizontal: SPACING.smPlus,
    paddingVertical: SPACING.xs,
    borderRadius: RADII.pill,
    backgroundColor: COLORS.successSoft,
    borderWidth: 1,
    borderColor: COLORS.successBorder,
  },
  badgeText: { color: COLORS.successText, fontSize: FONT_SIZES.caption, fontWeight: '700' },
});
