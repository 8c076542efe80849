/*
 * Shows the patient the nutrition plan published by the doctor, split into five tabs. The screen
 * component loads the answer, keeps the chosen tab and draws the header, the error banner and the
 * first plan independently of one another, so a failed reload can leave the plan in view. Below
 * it, one component picks today's menu and mounts the section of the chosen tab. Sections hold no
 * state: they read the plan, and the today section switches tabs through a callback that leads
 * back to the screen's state.
 */
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/ScaledText';
import {
  type DoctorRations,
  getDoctorRations,
  type MenuDay,
  type RationPlan,
  RATIONS_DEFAULT_SUBTITLE,
  RATIONS_DEFAULT_TITLE,
  todayMenuDay,
} from '../../api/nutrition';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { ErrorBanner } from '../../components/ErrorBanner';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { Screen } from '../../components/Screen';
import { ScreenHero } from '../../components/ScreenHero';
import { useFocusLoad } from '../../components/useFocusLoad';
import { formatWeekdayDayMonth } from '../../util/dates';
import { isBlank } from '../../util/text';
import { NUTRITION_IMAGES } from './nutritionImages';
import { type ChipOption, Infographic, MealList, PictureChip, TabChips } from './RationsParts';
import { COLORS, FONT_SIZES, LINE_HEIGHTS, RADII, SPACING } from '../../theme/theme';

/**
 * Each key needs both a chip in the list below and a branch in PlanContent; a key without a branch
 * would leave the space under the chips empty.
 */
export type RationsTab = 'today' | 'week' | 'principles' | 'products' | 'facts';

/**
 * The chips appear in this order. The type rejects an unknown key but does not notice when one is
 * left out.
 */
export const RATIONS_TABS: readonly ChipOption<RationsTab>[] = [
  { key: 'today', label: 'Сегодня' },
  { key: 'week', label: 'Неделя' },
  { key: 'principles', label: 'Принципы' },
  { key: 'products', label: 'Продукты' },
  { key: 'facts', label: 'Факты' },
];

/**
 * The chosen tab is kept here and not in PlanContent, which is unmounted whenever the spinner
 * shows or there is no plan. That is why a patient reading the principles is still on them after a
 * reload.
 */
export function RationsScreen() {
  // Loaded on every visit: the screen stays mounted once opened, so a failed load must be tried again on
  // the next visit (the web has no pull to refresh), and rations the doctor published since must show.
  const { data, loading, refreshing, error, reload } = useFocusLoad<DoctorRations>(getDoctorRations, {
    fallbackError: 'Не удалось загрузить рационы',
  });
  const [tab, setTab] = useState<RationsTab>('today');

  // This return must stay below the hooks above, as React needs the same hooks in the same order
  // on every render. A pull-to-refresh is reported through the separate refreshing flag, which
  // drives the refresh control.
  if (loading) {
    return (
      <Screen>
        <LoadingSpinner color={COLORS.success} />
      </Screen>
    );
  }

  // Only the first plan is shown. It is undefined both before any answer has arrived and when the
  // doctor's list is empty, and in either case the header stands without tabs.
  const plan = data?.plans[0];

  // The banner and the plan do not exclude each other: after a failed refresh both are drawn, the
  // error above the older plan. The default titles replace only null or undefined, so an empty
  // title from the server stays empty.
  return (
    <Screen
      scroll
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload({ refreshing: true })} />}
    >
      <ScreenHero
        eyebrow="Питание"
        title={data?.title ?? RATIONS_DEFAULT_TITLE}
        subtitle={data?.subtitle ?? RATIONS_DEFAULT_SUBTITLE}
      />
      {error ? <ErrorBanner message={error} /> : null}
      {plan ? <PlanContent plan={plan} tab={tab} onTab={setTab} /> : null}
    </Screen>
  );
}

/**
 * Draws the plan's title card, the tab chips and one section at a time. Today's menu is picked
 * here and not in TodayTab, so switching tabs back and forth does not pick it again.
 */
function PlanContent({ plan, tab, onTab }: { plan: RationPlan; tab: RationsTab; onTab: (tab: RationsTab) => void }) {
  // Picked when this plan is shown; a new answer picks again, the passing of midnight does not.
  const today = useMemo(() => {
    // One reading of the clock serves both the menu and the date line, so the two cannot fall on
    // different sides of midnight.
    const now = new Date();
    // On Wednesday 23 December, a menu with "Понедельник" and "Среда" gives the meals of "Среда"
    // and the text "Среда, 23 Декабря". On a Sunday the same menu falls back to "Понедельник",
    // while the date line still names Sunday.
    return { day: todayMenuDay(plan, now), dateText: formatWeekdayDayMonth(now) };
  }, [plan]);
  return (
    <View>
      <View style={styles.planCard}>
        <Text style={styles.planTitle}>{plan.title}</Text>
        {!isBlank(plan.calories_range) ? <Text style={styles.calories}>{plan.calories_range}</Text> : null}
      </View>
      <TabChips options={RATIONS_TABS} value={tab} onChange={onTab} />
      {tab === 'today' ? <TodayTab plan={plan} today={today.day} dateText={today.dateText} onTab={onTab} /> : null}
      {tab === 'week' ? <WeekTab plan={plan} /> : null}
      {tab === 'principles' ? <PrinciplesTab plan={plan} /> : null}
      {tab === 'products' ? <ProductsTab plan={plan} /> : null}
      {tab === 'facts' ? <FactsTab plan={plan} /> : null}
    </View>
  );
}

/**
 * The day is null when the weekly menu is empty. Its name can differ from the weekday in dateText,
 * because a weekday that is not in the menu gets the first day's meals.
 */
type TodayProps = {
  plan: RationPlan;
  today: MenuDay | null;
  dateText: string;
  onTab: (tab: RationsTab) => void;
};

/**
 * The opening section: picture chips that lead to other tabs, the day's meals, and two optional
 * cards. The chips and the week button only call onTab; the parent then swaps this section for the
 * chosen one.
 */
function TodayTab({ plan, today, dateText, onTab }: TodayProps) {
  // The fact of the day is the first in the list whatever the date, the same one FactsTab numbers
  // 1. With no facts it is undefined and its card is left out.
  const fact = plan.interesting_facts.items[0];
  // The heading names the day whose meals are listed, so a fallback to another day is visible to
  // the patient. Without a day the heading loses its suffix and the meal list is empty, but the
  // week button stays.
  return (
    <View>
      <Infographic source={NUTRITION_IMAGES.ui_reference} label="Пример меню и рациона" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.pictures}>
        <PictureChip source={NUTRITION_IMAGES.principles} title="Принципы" onPress={() => onTab('principles')} />
        <PictureChip source={NUTRITION_IMAGES.products_group_1} title="Продукты" onPress={() => onTab('products')} />
        <PictureChip source={NUTRITION_IMAGES.interesting_facts} title="Факты" onPress={() => onTab('facts')} />
      </ScrollView>
      <Card>
        <Text style={styles.date}>{dateText}</Text>
        <Text style={styles.cardTitle} role="heading">
          {today ? `Примерное меню на день · ${today.day}` : 'Примерное меню на день'}
        </Text>
        <MealList meals={today?.meals ?? []} />
        <Button
          title="Смотреть рацион на неделю"
          onPress={() => onTab('week')}
          style={[styles.weekButton, styles.green]}
        />
      </Card>
      {fact ? (
        <Card style={styles.factCard}>
          <Text style={styles.cardTitle}>Факт дня</Text>
          <Text style={styles.paragraph}>
            <Text style={styles.bold}>{`${fact.name}. `}</Text>
            {fact.text}
          </Text>
        </Card>
      ) : null}
      {!isBlank(plan.coffee_note) ? (
        <Card style={styles.tipCard}>
          <Text style={styles.cardTitle}>Рекомендация дня</Text>
          <Text style={styles.paragraph}>{plan.coffee_note}</Text>
        </Card>
      ) : null}
    </View>
  );
}

/**
 * Lists the days in the order the server sent them, without sorting them or marking today.
 */
function WeekTab({ plan }: { plan: RationPlan }) {
  // The index is part of each key, so two entries with the same day name remain distinct. The
  // dividing line is drawn above every day but the first, which keeps it off the card's note.
  return (
    <View>
      <Infographic source={NUTRITION_IMAGES.ui_reference} label="Рацион на неделю" />
      <Card>
        <Text style={styles.cardTitle} role="heading">
          Рацион на неделю
        </Text>
        <Text style={styles.note}>
          Меню носит рекомендательный характер и может корректироваться под ваши потребности.
        </Text>
        {plan.weekly_menu.map((day, index) => (
          <View key={`${index}-${day.day}`} style={index > 0 ? styles.daySeparated : styles.day}>
            <Text style={styles.dayTitle}>{day.day}</Text>
            <MealList meals={day.meals} />
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * Numbers the principles by their position, so the first gets badge 1. The texts carry no number
 * of their own in the plan, and a reordered list is renumbered.
 */
function PrinciplesTab({ plan }: { plan: RationPlan }) {
  return (
    <View>
      <Infographic source={NUTRITION_IMAGES.principles} label="Общие принципы питания" />
      <Card>
        <Text style={styles.cardTitle} role="heading">
          Общие принципы
        </Text>
        {plan.general_principles.map((principle, index) => (
          <View key={`${index}-${principle}`} style={styles.principle}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{index + 1}</Text>
            </View>
            <Text style={styles.principleText}>{principle}</Text>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * Two pictures share this tab, each with its own part number in the label so that a screen reader
 * can tell them apart. The pictures ship with the app; only the list under them comes from the
 * plan.
 */
function ProductsTab({ plan }: { plan: RationPlan }) {
  return (
    <View>
      <Infographic source={NUTRITION_IMAGES.products_group_1} label="Важные продукты, часть 1" />
      <Infographic source={NUTRITION_IMAGES.products_group_2} label="Важные продукты, часть 2" />
      <Card>
        <Text style={styles.cardTitle} role="heading">
          Важные продукты
        </Text>
        {plan.important_products.map((product, index) => (
          <View key={`${index}-${product.name}`} style={styles.product}>
            <Text style={styles.bold}>{product.name}</Text>
            <Text style={styles.paragraph}>{product.text}</Text>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * Shows all the facts, then the coffee note if it is not blank. The same note is the tip of the
 * day on the today tab, so one edit by the doctor changes both.
 */
function FactsTab({ plan }: { plan: RationPlan }) {
  // The title serves as both the card's heading and the picture's label, so an empty title leaves
  // both without text.
  const facts = plan.interesting_facts;
  // Each fact is one text with only the name in bold, and reads as "1. Соль прячется. В хлебе и
  // сыре." The full stop after the name is added here, so the name should come without one.
  return (
    <View>
      <Infographic source={NUTRITION_IMAGES.interesting_facts} label={facts.title} />
      <Card>
        <Text style={styles.cardTitle} role="heading">
          {facts.title}
        </Text>
        {facts.items.map((item, index) => (
          <Text key={`${index}-${item.name}`} style={[styles.paragraph, styles.fact]}>
            {`${index + 1}. `}
            <Text style={styles.bold}>{`${item.name}.`}</Text>
            {` ${item.text}`}
          </Text>
        ))}
      </Card>
      {!isBlank(plan.coffee_note) ? (
        <Card>
          <Text style={styles.cardTitle}>Кофе</Text>
          <Text style={styles.paragraph}>{plan.coffee_note}</Text>
        </Card>
      ) : null}
    </View>
  );
}

/**
 * flexGrow 0 on the picture row keeps the horizontal scroller at the height of its chips, where it
 * would otherwise stretch into free space. In a principle row the badge has a fixed 26 by 26 size
 * and the text takes the remaining width, so long principles wrap beside the badge.
 */
const styles = StyleSheet.create({
  planCard: {
    backgroundColor: COLORS.successSoft,
    borderColor: COLORS.successBorder,
    borderWidth: 1,
    borderRadius: RADII.lg,
    padding: SPACING.mdPlus,
    marginBottom: SPACING.md,
  },
  planTitle: { fontSize: FONT_SIZES.lead, fontWeight: '800', color: COLORS.successDeep },
  calories: { fontSize: FONT_SIZES.body, color: COLORS.successText, marginTop: SPACING.xs },
  pictures: { flexGrow: 0, marginBottom: SPACING.md },
  date: { fontSize: FONT_SIZES.body, color: COLORS.muted, marginBottom: SPACING.xs },
  cardTitle: { fontSize: FONT_SIZES.lead, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.xsPlus },
  note: { fontSize: FONT_SIZES.small, color: COLORS.muted, marginBottom: SPACING.xs },
  weekButton: { marginTop: SPACING.mdPlus },
  green: { backgroundColor: COLORS.successText },
  factCard: { backgroundColor: COLORS.warningSoft, borderColor: COLORS.warningBorder, borderWidth: 1 },
  tipCard: { backgroundColor: COLORS.accentSoft, borderColor: COLORS.accentBorder, borderWidth: 1 },
  paragraph: { fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, lineHeight: LINE_HEIGHTS.relaxed },
  bold: { fontWeight: '700', color: COLORS.text },
  day: { paddingTop: SPACING.sm },
  daySeparated: { paddingTop: SPACING.md, marginTop: SPACING.md, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
  dayTitle: { fontSize: FONT_SIZES.input, fontWeight: '700', color: COLORS.successText },
  principle: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.smPlus, marginTop: SPACING.smPlus },
  badge: {
    width: 26,
    height: 26,
    borderRadius: RADII.pill,
    backgroundColor: COLORS.successText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.onAccent, fontWeight: '700', fontSize: FONT_SIZES.small },
  principleText: { flex: 1, fontSize: FONT_SIZES.subtitle, color: COLORS.textSecondary, lineHeight: LINE_HEIGHTS.relaxed },
  product: { marginTop: SPACING.smPlus },
  fact: { marginTop: SPACING.sm },
});
