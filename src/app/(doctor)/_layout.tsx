import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AreaGuard } from '../../shell/AreaGuard';
import { TAB_BACK_BEHAVIOR, tabScreenOptions } from '../../shell/navigationOptions';
import { tabIcon } from '../../shell/TabIcon';

const HIDDEN = { href: null } as const;

export default function DoctorLayout() {
  const insets = useSafeAreaInsets();
  return (
    <AreaGuard area="doctor">
      <Tabs backBehavior={TAB_BACK_BEHAVIOR} screenOptions={tabScreenOptions(insets)}>
        <Tabs.Screen name="dashboard" options={{ title: 'Пациенты', tabBarIcon: tabIcon('patients') }} />
        <Tabs.Screen name="chat" options={{ title: 'Чат', tabBarIcon: tabIcon('chat') }} />
        <Tabs.Screen name="prescriptions" options={{ title: 'Назначения', tabBarIcon: tabIcon('prescriptions') }} />
        <Tabs.Screen name="tests" options={{ title: 'Тесты', tabBarIcon: tabIcon('tests') }} />
        <Tabs.Screen name="profile" options={{ title: 'Профиль', tabBarIcon: tabIcon('profile') }} />
        <Tabs.Screen name="attach-patient" options={HIDDEN} />
        <Tabs.Screen name="patients/[id]" options={HIDDEN} />
        <Tabs.Screen name="workout-plans" options={HIDDEN} />
        <Tabs.Screen name="exercises" options={HIDDEN} />
      </Tabs>
    </AreaGuard>
  );
}
