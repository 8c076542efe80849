import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ReminderStart } from '../../notifications/ReminderStart';
import { AreaGuard } from '../../shell/AreaGuard';
import { VitalOutboxSync } from '../../shell/VitalOutboxSync';
import { SOS_ACTIVE_COLOR } from '../../theme/layoutMetrics';
import { TAB_BACK_BEHAVIOR, tabScreenOptions } from '../../shell/navigationOptions';
import { tabIcon } from '../../shell/TabIcon';

const HIDDEN = { href: null } as const;

export default function PatientLayout() {
  const insets = useSafeAreaInsets();
  return (
    <AreaGuard area="patient">
      {/* Work that starts when the patient area first opens (the reminders) is mounted here, inside the guard. */}
      <ReminderStart />
      <VitalOutboxSync />
      <Tabs backBehavior={TAB_BACK_BEHAVIOR} screenOptions={tabScreenOptions(insets)}>
        <Tabs.Screen name="dashboard" options={{ title: 'Главная', tabBarIcon: tabIcon('home') }} />
        <Tabs.Screen name="chat" options={{ title: 'Чат', tabBarIcon: tabIcon('chat') }} />
        <Tabs.Screen
          name="emergency"
          options={{
            title: 'SOS',
            tabBarActiveTintColor: SOS_ACTIVE_COLOR,
            tabBarIcon: tabIcon('sos'),
          }}
        />
        <Tabs.Screen name="profile" options={{ title: 'Профиль', tabBarIcon: tabIcon('profile') }} />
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

