/*
 * Lays out the patient's area as a tab bar inside AreaGuard, with four titled tabs and seven
 * routes that have none. The reminder and outbox components sit beside the tabs, not in a screen,
 * so switching tabs does not unmount them. The emergency tab spreads the common tab options first
 * and then sets its own active colour, an order that lets that colour win.
 */
import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ReminderStart } from '../../notifications/ReminderStart';
import { AreaGuard } from '../../shell/AreaGuard';
import { VitalOutboxSync } from '../../shell/VitalOutboxSync';
import { SOS_ACTIVE_COLOR } from '../../theme/layoutMetrics';
import { TAB_BACK_BEHAVIOR, tabScreenOptions } from '../../shell/navigationOptions';
import { tabOptions } from '../../shell/tabOptions';
import { useTabLabelsShown } from '../../shell/useTabLabels';

/** The visible tabs' labels, as in their titles below. */
const TAB_LABELS = ['Главная', 'Чат', 'SOS', 'Профиль'];

/**
 * Expo Router draws no tab for a route with `href: null`, yet links to it still work.
 */
const HIDDEN = { href: null } as const;

export default function PatientLayout() {
  // These hooks run in the layout itself, outside AreaGuard, so they run whatever the guard
  // renders.
  const insets = useSafeAreaInsets();
  const showLabels = useTabLabelsShown(TAB_LABELS);
  return (
    <AreaGuard area="patient">
      {/* Work that starts when the patient area first opens (the reminders) is mounted here, inside the guard. */}
      <ReminderStart />
      <VitalOutboxSync />
      <Tabs backBehavior={TAB_BACK_BEHAVIOR} screenOptions={tabScreenOptions(insets, showLabels)}>
        <Tabs.Screen name="dashboard" options={tabOptions('Главная', 'home')} />
        <Tabs.Screen name="chat" options={tabOptions('Чат', 'chat')} />
        <Tabs.Screen
          name="emergency"
          options={{ ...tabOptions('SOS', 'sos'), tabBarActiveTintColor: SOS_ACTIVE_COLOR }}
        />
        <Tabs.Screen name="profile" options={tabOptions('Профиль', 'profile')} />
        <Tabs.Screen name="pulse" options={HIDDEN} />
        <Tabs.Screen name="blood-pressure" options={HIDDEN} />
        <Tabs.Screen name="tests" options={HIDDEN} />
        <Tabs.Screen name="exercises" options={HIDDEN} />
        <Tabs.Screen name="appointments" options={HIDDEN} />
        <Tabs.Screen name="medications" options={HIDDEN} />
        <Tabs.Screen name="rations" options={HIDDEN} />
      </Tabs>
    </AreaGuard>
  );
}

