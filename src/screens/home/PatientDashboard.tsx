/*
 * Draws the patient's home screen from four reads that succeed or fail as one, and opens the
 * linked screens when an entry is pressed. Importing the module registers the loader, so a launch
 * can send the reads before the screen exists; the first focus takes those over, and later ones
 * load anew. Overdue appointments travel a separate path: a queue hook supplies the current one to
 * a modal drawn beside the screen, so a failure there does not touch the dashboard. A failed load
 * shows a banner above whatever data is already held, or above the empty texts if there is none.
 */
import { useEffect } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, useTextSize } from '../../platform/ScaledText';
import { TEXT_SIZE_FACTORS } from '../../theme/textScale';
import { useRouter } from 'expo-router';
import { getUserInfo, type UserInfo } from '../../api/accounts';
import {
  getMedications,
  getUpcomingAppointments,
  type Appointment,
  type Medication,
} from '../../api/medications';
import { getRecentVitalSigns, type RecentVitals } from '../../api/vitalSigns';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ErrorBanner } from '../../components/ErrorBanner';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { useFocusLoad } from '../../components/useFocusLoad';
import { registerHomeReads, takeHomeReads } from '../../shell/homeReads';
import { prefetchDashboardLinks } from '../../shell/prefetchScreens';
import { appointmentDoctorName, appointmentTypeText, medicationSummary } from '../shared/careFormat';
import { formatShortDateTime } from '../../util/dates';
import {
  buildVitalTiles,
  DAILY_RECOMMENDATIONS,
  DASHBOARD_APPOINTMENTS_SHOWN,
  DASHBOARD_MEDICATIONS_SHOWN,
  DASHBOARD_ROUTES,
  DASHBOARD_SERVICES,
  dashboardTitle,
  type DashboardRoute,
  type VitalTile,
} from './dashboardModel';
import { MissedAppointmentModal } from './MissedAppointmentModal';
import { ReminderIssueCard } from './ReminderIssueCard';
import { ShareSummaryButton } from '../vitals/ShareSummaryButton';
import { useOverdueQueue } from './useOverdueQueue';
import { COLORS, FONT_SIZES, RADII, SPACING } from '../../theme/theme';
import { PendingVitalsNote } from '../vitals/PendingVitalsNote';

/**
 * One complete load. The screen holds either a whole value of this type or none, so its parts come
 * from the same round of requests.
 */
type DashboardData = {
  user: UserInfo;
  /**
   * Null when there is no measurement; the tiles then show dashes and the "Обновлено" line is left
   * out.
   */
  recent: RecentVitals | null;
  upcoming: Appointment[];
  medications: Medication[];
};

/** The four reads go out together and are applied together; any failure applies none of them. */
async function loadDashboard(): Promise<DashboardData> {
  // The names are matched to the answers by position, so a read added or moved in the list has to
  // move on the left as well.
  const [user, recent, upcoming, medications] = await Promise.all([
    getUserInfo(),
    getRecentVitalSigns(),
    getUpcomingAppointments(),
    getMedications(),
  ]);
  return { user, recent, upcoming, medications };
}

// A start with a patient's session sends these reads as it opens the dashboard (see homeReads).
registerHomeReads('patient', loadDashboard);

/** The reads the launch has just started for this screen, else a load of its own. */
const loadOnFocus = () => takeHomeReads<DashboardData>('patient') ?? loadDashboard();

/** Narrower than this (at the base text size) a tile takes the whole row, so its words stay whole. */
const TILE_MIN_WIDTH = 140;

/**
 * Hooks run before the early return for the loading state, as React needs them in the same order
 * on every render. After a failed first load `loading` is over while `data` is still undefined, so
 * the code below has to cope with a missing value.
 */
export function PatientDashboard() {
  const textSize = useTextSize();
  // The minimum width grows with the text: at a factor of 1.5 it is 140 × 1.5 = 210. Two such
  // tiles then need 420 plus the gap, so on a narrower row each takes a line of its own.
  const tileFit = { minWidth: TILE_MIN_WIDTH * TEXT_SIZE_FACTORS[textSize] };
  const router = useRouter();
  // `loadOnFocus` is defined at module level, so the hook gets the same function on every render
  // rather than a new one that would look like a changed loader.
  const { data, loading, refreshing, error, reload } = useFocusLoad(loadOnFocus);
  // Kept apart from the load above: its list is not re-read by a refresh, and its failure does not
  // reach `error`.
  const overdue = useOverdueQueue();
  // The parameter type limits navigation to the routes the dashboard model lists.
  const go = (route: DashboardRoute) => router.push(route);
  // Once the dashboard has drawn its data, the screens it links to are fetched ahead at idle time.
  const drawn = !loading && data !== undefined;
  // Depends on the boolean and not on `data`, so a refresh that brings new data does not fetch the
  // screens again. A failed first load leaves `drawn` false, and the fetch waits for a load that
  // succeeds.
  useEffect(() => {
    if (drawn) prefetchDashboardLinks();
  }, [drawn]);

  // Used in both returns below, each time as the second child of a fragment. Since the position
  // and type match, React keeps the same modal instance when loading ends, and a reason being
  // typed is not lost. Placing it elsewhere in one of the branches would remount it.
  const prompt = (
    <MissedAppointmentModal
      appointment={overdue.appointment}
      visible={overdue.visible}
      onClose={overdue.close}
      onSubmitted={overdue.submitted}
    />
  );

  // The prompt is drawn here too, because the overdue answer may arrive before the dashboard's own
  // reads do.
  if (loading) {
    return (
      <>
        <Screen>
          <LoadingSpinner />
        </Screen>
        {prompt}
      </>
    );
  }

  // Undefined data after a failed first load falls back to the same values as an empty answer, so
  // the cards show their empty texts under the error banner.
  const recent = data?.recent ?? null;
  const medications = data?.medications ?? [];
  const upcoming = data?.upcoming ?? [];

  // The banner is added to the content rather than replacing it, so a failed reload leaves the
  // earlier data readable. Both lists are cut by `slice`, which returns shorter lists whole: two
  // medications against a limit of three give two rows. Rows in these cards open the full list,
  // not a single entry.
  return (
    <>
      <Screen
        scroll
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />
        }
      >
        <ScreenHero
          eyebrow="Кабинет пациента"
          title={dashboardTitle(data?.user)}
          subtitle="Ваши показатели, план реабилитации и связь с врачом — в одном месте."
        />
        {error ? <ErrorBanner message={error} /> : null}
        <ReminderIssueCard />

        <Card>
          <Text style={styles.cardTitle}>Показатели</Text>
          <View style={styles.grid}>
            {buildVitalTiles(recent).map((tile) => (
              <VitalTileView key={tile.key} tile={tile} fit={tileFit} onPress={() => go(tile.route)} />
            ))}
          </View>
          <PendingVitalsNote />
          {recent?.measuredAt ? (
            <Text style={styles.muted}>{`Обновлено: ${formatShortDateTime(recent.measuredAt)}`}</Text>
          ) : null}
          <ShareSummaryButton style={styles.share} />
        </Card>

        <Card testID="dashboard-recommendations">
          <Text style={styles.cardTitle}>Ежедневные рекомендации</Text>
          {DAILY_RECOMMENDATIONS.map((text) => (
            <Text key={text} style={styles.line}>{`• ${text}`}</Text>
          ))}
          <View style={styles.buttons}>
            <Button title="Записать пульс" onPress={() => go(DASHBOARD_ROUTES.pulse)} style={styles.flex} />
            <Button
              title="Мои лекарства"
              variant="outline"
              onPress={() => go(DASHBOARD_ROUTES.medications)}
              style={styles.flex}
            />
          </View>
        </Card>

        <Card testID="dashboard-medications">
          <Text style={styles.cardTitle}>Мои лекарства</Text>
          {medications.length === 0 ? (
            <Text style={styles.muted}>Нет активных назначений</Text>
          ) : (
            medications.slice(0, DASHBOARD_MEDICATIONS_SHOWN).map((medication) => (
              <Pressable
                key={medication.id}
                accessibilityRole="button"
                onPress={() => go(DASHBOARD_ROUTES.medications)}
                style={styles.item}
              >
                <Text style={styles.itemTitle}>{medication.name}</Text>
                <Text style={styles.muted}>{medicationSummary(medication)}</Text>
              </Pressable>
            ))
          )}
          <Pressable accessibilityRole="link" onPress={() => go(DASHBOARD_ROUTES.medications)} style={styles.link}>
            <Text style={styles.linkText}>Все лекарства →</Text>
          </Pressable>
        </Card>

        <Card>
          <Text style={styles.cardTitle}>Сервисы</Text>
          <View style={styles.grid}>
            {DASHBOARD_SERVICES.map((service) => (
              <Pressable
                key={service.route}
                accessibilityRole="button"
                onPress={() => go(service.route)}
                style={({ pressed }) => [styles.service, tileFit, pressed && styles.pressed]}
              >
                <Text style={styles.itemTitle}>{service.title}</Text>
                <Text style={styles.muted}>{service.hint}</Text>
              </Pressable>
            ))}
          </View>
        </Card>

        <Card testID="dashboard-appointments">
          <Pressable accessibilityRole="button" onPress={() => go(DASHBOARD_ROUTES.appointments)}>
            <Text style={styles.cardTitle}>Ближайшие приёмы</Text>
          </Pressable>
          {upcoming.length === 0 ? (
            <Text style={styles.muted}>Нет запланированных приёмов</Text>
          ) : (
            upcoming.slice(0, DASHBOARD_APPOINTMENTS_SHOWN).map((appointment) => (
              <AppointmentItem
                key={appointment.id}
                appointment={appointment}
                onPress={() => go(DASHBOARD_ROUTES.appointments)}
              />
            ))
          )}
        </Card>
      </Screen>
      {prompt}
    </>
  );
}

/**
 * One pressable tile. `fit` comes after the base style and carries the minimum width for the
 * current text size. The unit line is skipped when the tile has none, while value, title and
 * status are drawn in any case.
 */
function VitalTileView({ tile, fit, onPress }: { tile: VitalTile; fit: { minWidth: number }; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`vital-tile-${tile.key}`}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, fit, pressed && styles.pressed]}
    >
      <View style={[styles.tileAccent, { backgroundColor: tile.accent }]} />
      <Text style={styles.tileValue}>{tile.value}</Text>
      {tile.unit ? <Text style={styles.muted}>{tile.unit}</Text> : null}
      <Text style={styles.itemTitle}>{tile.title}</Text>
      <Text style={styles.tileStatus}>{tile.status}</Text>
    </Pressable>
  );
}

/**
 * One row of the appointments card. Doctor and reason are optional lines: the doctor is left out
 * when the name helper returns null, the reason when it is missing or empty. A long reason is cut
 * after two lines to keep the rows compact.
 */
function AppointmentItem({ appointment, onPress }: { appointment: Appointment; onPress: () => void }) {
  const doctor = appointmentDoctorName(appointment);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.item}>
      <Text style={styles.itemTitle}>{appointmentTypeText(appointment)}</Text>
      <Text style={styles.when}>{formatShortDateTime(appointment.date_time)}</Text>
      {doctor !== null ? <Text style={styles.muted}>{doctor}</Text> : null}
      {appointment.reason ? (
        <Text style={styles.muted} numberOfLines={2}>
          {appointment.reason}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Tiles and services start at 40% of the row and grow to fill it: two fit, a third would need 120%
 * and wraps, and one left alone in the last row stretches across it. The minimum width passed in
 * at render time can force one per row earlier. The coloured strip is positioned absolutely along
 * the tile's top edge, where `overflow: 'hidden'` cuts it to the rounded corners; being out of the
 * flow, it takes no space, so the top padding keeps the value clear of it.
 */
const styles = StyleSheet.create({
  cardTitle: { fontSize: FONT_SIZES.title, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.smPlus },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: SPACING.smPlus, columnGap: SPACING.smPlus },
  tile: {
    flexGrow: 1,
    flexBasis: '40%',
    borderRadius: RADII.mdPlus,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.md,
    paddingTop: SPACING.mdPlus,
    paddingBottom: SPACING.md,
    overflow: 'hidden',
  },
  tileAccent: { position: 'absolute', left: 0, right: 0, top: 0, height: 4 },
  tileValue: { fontSize: FONT_SIZES.display, fontWeight: '800', color: COLORS.text },
  tileStatus: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginTop: SPACING.hairline },
  pressed: { opacity: 0.8 },
  service: {
    flexGrow: 1,
    flexBasis: '40%',
    borderRadius: RADII.mdPlus,
    backgroundColor: COLORS.surfaceAlt,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
  },
  line: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, marginBottom: SPACING.xsPlus },
  buttons: { flexDirection: 'row', gap: SPACING.smPlus, marginTop: SPACING.sm },
  flex: { flex: 1 },
  share: { marginTop: SPACING.md, marginBottom: 0 },
  item: { paddingVertical: SPACING.sm, borderBottomWidth: 1, borderBottomColor: COLORS.surfaceMuted },
  itemTitle: { fontSize: FONT_SIZES.subtitle, fontWeight: '600', color: COLORS.text },
  when: { fontSize: FONT_SIZES.body, color: COLORS.accent, marginTop: SPACING.hairline },
  muted: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginTop: SPACING.hairline },
  link: { marginTop: SPACING.smPlus, alignSelf: 'flex-start' },
  linkText: { color: COLORS.accent, fontSize: FONT_SIZES.subtitle, fontWeight: '600' },
});
