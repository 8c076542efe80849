/*
 * Draws the list of upcoming appointments from a single load. useFocusLoad supplies the data, the
 * loading and refreshing flags, the error and the reload that pull-to-refresh calls, so the screen
 * keeps no state of its own. Once loading is over, the hero comes first, then a banner if there is
 * an error, then the cards or the empty message. Each record goes to AppointmentCard, which leaves
 * out the optional lines that have no value.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import { getUpcomingAppointments, MEDICATION_MESSAGES, type Appointment } from '../../api/medications';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { ErrorBanner } from '../../components/ErrorBanner';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { useFocusLoad } from '../../components/useFocusLoad';
import { formatDateTime } from '../../util/dates';
import { appointmentDoctorName, appointmentTypeText } from '../shared/careFormat';
import { COLORS, FONT_SIZES, SPACING } from '../../theme/theme';

/** The patient's upcoming appointments, read-only, in the server's order. */
export function AppointmentsScreen() {
  const { data, loading, refreshing, error, reload } = useFocusLoad(getUpcomingAppointments, {
    fallbackError: MEDICATION_MESSAGES.LOAD_APPOINTMENTS,
  });

  // The spinner replaces the whole page, title and pull-to-refresh included. Any new hook must go
  // above this return, or the number of hooks would change between renders.
  if (loading) {
    return (
      <Screen>
        <LoadingSpinner />
      </Screen>
    );
  }

  // Data can be missing, as after a failed first load. An empty list here therefore does not prove
  // that there are no appointments, which is why the empty message below also requires that there
  // is no error.
  const appointments = data ?? [];

  return (
    <Screen
      scroll
      contentStyle={styles.grow}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />}
    >
      <ScreenHero eyebrow="Запись" title="Ближайшие приёмы" subtitle="Запланированные визиты к врачу." />
      {error ? <ErrorBanner message={error} /> : null}
      {appointments.map((appointment) => (
        <AppointmentCard key={appointment.id} appointment={appointment} />
      ))}
      {appointments.length === 0 && !error ? (
        <View style={styles.emptyFill}>
          <EmptyState message="Нет запланированных приёмов" />
        </View>
      ) : null}
    </Screen>
  );
}

function AppointmentCard({ appointment }: { appointment: Appointment }) {
  // Null leaves out the doctor line. Status and reason are tested for truthiness instead, so an
  // empty string drops them too.
  const doctor = appointmentDoctorName(appointment);
  return (
    <Card testID={`appointment-${appointment.id}`}>
      <Text style={styles.type}>{appointmentTypeText(appointment)}</Text>
      <Text style={styles.when}>{formatDateTime(appointment.date_time)}</Text>
      {appointment.status_display ? <Text style={styles.status}>{appointment.status_display}</Text> : null}
      {doctor !== null ? <Text style={styles.line}>{`Врач: ${doctor}`}</Text> : null}
      {appointment.reason ? (
        <Text style={styles.line}>{appointment.reason}</Text>
      ) : null}
    </Card>
  );
}

/**
 * Both flexGrow values are needed to centre the empty message: grow lets the scroll content fill
 * the available height, and emptyFill takes what the hero leaves of it.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  emptyFill: { flexGrow: 1, justifyContent: 'center' },
  type: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.text },
  when: { fontSize: FONT_SIZES.subtitle, color: COLORS.accent, marginTop: SPACING.xs, fontWeight: '600' },
  status: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginTop: SPACING.xs },
  line: { fontSize: FONT_SIZES.body, color: COLORS.textSecondary, marginTop: SPACING.xs },
});
