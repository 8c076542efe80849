/*
 * Lays out the doctor's area as a tab bar inside AreaGuard. The safe-area insets and the decision
 * whether tab labels are shown both feed the options shared by all tabs. Five screens get a titled
 * tab, while four others belong to the same navigator without one.
 */
import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AreaGuard } from '../../shell/AreaGuard';
import { TAB_BACK_BEHAVIOR, tabScreenOptions } from '../../shell/navigationOptions';
import { tabOptions } from '../../shell/tabOptions';
import { useTabLabelsShown } from '../../shell/useTabLabels';

/** The visible tabs' labels, as in their titles below. */
const TAB_LABELS = ['Пациенты', 'Чат', 'Назначения', 'Тесты', 'Профиль'];

/**
 * With `href: null` Expo Router keeps the route out of the tab bar while it can still be navigated
 * to.
 */
const HIDDEN = { href: null } as const;

export default function DoctorLayout() {
  const insets = useSafeAreaInsets();
  // Decided from TAB_LABELS, not from the screens below, so a renamed tab must be changed in both
  // places.
  const showLabels = useTabLabelsShown(TAB_LABELS);
  return (
    <AreaGuard area="doctor">
      <Tabs backBehavior={TAB_BACK_BEHAVIOR} screenOptions={tabScreenOptions(insets, showLabels)}>
        <Tabs.Screen name="dashboard" options={tabOptions('Пациенты', 'patients')} />
        <Tabs.Screen name="chat" options={tabOptions('Чат', 'chat')} />
        <Tabs.Screen name="prescriptions" options={tabOptions('Назначения', 'prescriptions')} />
        <Tabs.Screen name="tests" options={tabOptions('Тесты', 'tests')} />
        <Tabs.Screen name="profile" options={tabOptions('Профиль', 'profile')} />
        <Tabs.Screen name="attach-patient" options={HIDDEN} />
        <Tabs.Screen name="patients/[id]" options={HIDDEN} />
        <Tabs.Screen name="workout-plans" options={HIDDEN} />
        <Tabs.Screen name="exercises" options={HIDDEN} />
      </Tabs>
    </AreaGuard>
  );
}
