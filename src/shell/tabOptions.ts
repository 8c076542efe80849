import { tabIcon, type TabIconName } from './TabIcon';

/**
 * A visible tab's options: its title, its glyph, and the title as the button's name, so that the button
 * stays named when the bar shows its icons alone.
 */
export function tabOptions(title: string, icon: TabIconName) {
  return { title, tabBarAccessibilityLabel: title, tabBarIcon: tabIcon(icon) };
}
