/*
 * Drives the rations screen through its visible text, tabs and buttons, with the server call
 * replaced by answers queued one at a time. A typical test builds an answer from a shared sample
 * plan, fixes the clock, renders, and waits until the spinner has given way to the header. Later
 * loads, by pull-to-refresh or by leaving and returning, use up the next queued answer, so each
 * must be queued before the action that triggers it. The last group checks the picture size
 * arithmetic, on its own and on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { type DoctorRations, getDoctorRations, type RationPlan } from '../../api/nutrition';
import { blur, focusAgain } from '../../components/focusByHand.test-support';
import { infographicSize } from './nutritionImages';
import { RationsScreen } from './RationsScreen';


// Only the request is faked. The choice of today's menu day and the default titles stay real, so
// the menu tests below exercise the actual day matching.
jest.mock('../../api/nutrition', () => ({
  ...jest.requireActual('../../api/nutrition'),
  getDoctorRations: jest.fn(),
}));

const mockRations = jest.mocked(getDoctorRations);

/**
 * Months count from zero, so 11 is December. Both dates are built at local noon, which keeps the
 * weekday the same in whatever time zone the tests run.
 */
const WEDNESDAY = new Date(2026, 11, 23, 12);
const SUNDAY = new Date(2026, 11, 27, 12);

const meal = (label: string, description: string) => ({ type: label, label, description });

/**
 * The week holds only Monday and Wednesday, in that order, so a Sunday has no entry and must fall
 * back. Both days have a "Завтрак", so it is the meal descriptions that tell which day is on
 * screen.
 */
const plan: RationPlan = {
  title: 'Кардиодиета',
  calories_range: '1800–2100 ккал',
  weekly_menu: [
    { day: 'Понедельник', meals: [meal('Завтрак', 'Овсянка'), meal('Ужин', 'Треска')] },
    { day: 'Среда', meals: [meal('Завтрак', 'Гречка с молоком'), meal('Обед', 'Суп с фрикадельками')] },
  ],
  general_principles: ['Не более 5 г соли', 'Рыба три раза в неделю'],
  important_products: [{ name: 'Овёс', text: 'Клетчатка' }],
  interesting_facts: { title: 'Интересные факты', items: [{ name: 'Соль прячется', text: 'В хлебе и сыре.' }] },
  coffee_note: 'Одна чашка кофе в день.',
};

/**
 * The merge is shallow: a changed field replaces the whole field of the single plan, so a new
 * weekly_menu must be given complete. The header is spread last and can override the plans too.
 */
const rations = (changes: Partial<RationPlan> = {}, header: Partial<DoctorRations> = {}): DoctorRations => ({
  title: 'Рационы питания',
  subtitle: 'Разработано врачом',
  plans: [{ ...plan, ...changes }],
  ...header,
});

/**
 * The clock must be set before rendering, because the screen reads the current date while it draws
 * the plan. advanceTimers keeps the fake clock moving with real time, so the waiting in findByText
 * can go on. The eyebrow "Питание" is absent beside the spinner and present after success and
 * failure alike, which makes it the sign that loading has ended.
 */
async function renderOn(moment: Date, answer: DoctorRations | Error) {
  jest.useFakeTimers({ now: moment, advanceTimers: true });
  if (answer instanceof Error) mockRations.mockRejectedValueOnce(answer);
  else mockRations.mockResolvedValueOnce(answer);
  render(<RationsScreen />);
  await screen.findByText('Питание');
}

const menuHeading = () => screen.getByText(/^Примерное меню на день/);

// A reset also drops unused queued answers and the call count; without it the tests that expect
// exactly two calls would count those of earlier tests.
beforeEach(() => mockRations.mockReset());
afterEach(() => jest.useRealTimers());

describe('today’s menu', () => {
  // Each row gives the test name, the date, the week's menu, the expected heading and the meals
  // that must appear. Matching is by exact day name, then the first day of the menu, then no day
  // at all.
  it.each<[string, Date, RationPlan['weekly_menu'], string, string[]]>([
    ['a Wednesday picks "Среда"', WEDNESDAY, plan.weekly_menu, 'Примерное меню на день · Среда', ['Гречка с молоком', 'Суп с фрикадельками']],
    ['a Sunday without "Воскресенье" shows the first day', SUNDAY, plan.weekly_menu, 'Примерное меню на день · Понедельник', ['Овсянка', 'Треска']],
    [
      'a lower-case "среда" is no match',
      WEDNESDAY,
      [plan.weekly_menu[0], { ...plan.weekly_menu[1], day: 'среда' }],
      'Примерное меню на день · Понедельник',
      ['Овсянка'],
    ],
    ['an empty week: the heading alone', WEDNESDAY, [], 'Примерное меню на день', []],
  ])('%s', async (_label, moment, weekly, heading, meals) => {
    await renderOn(moment, rations({ weekly_menu: weekly }));
    // The whole text is compared, so the empty-week row would fail if a day name were still
    // appended to the heading.
    expect(menuHeading()).toHaveTextContent(heading, { exact: true });
    for (const description of meals) expect(screen.getByText(description)).toBeTruthy();
    // With no meals expected the loop above checks nothing, so the absence of a breakfast label
    // stands in for it.
    if (meals.length === 0) expect(screen.queryByText('Завтрак')).toBeNull();
  });

  it('names the date with its weekday and month, and shows the fact and the tip of the day', async () => {
    await renderOn(WEDNESDAY, rations());
    expect(screen.getByText('Среда, 23 Декабря')).toBeTruthy();
    expect(screen.getByText('Кардиодиета')).toBeTruthy();
    expect(screen.getByText('1800–2100 ккал')).toBeTruthy();
    expect(screen.getByText('Факт дня')).toBeTruthy();
    expect(screen.getByText('Соль прячется. В хлебе и сыре.')).toBeTruthy();
    expect(screen.getByText('Рекомендация дня')).toBeTruthy();
    expect(screen.getByLabelText('Пример меню и рациона')).toBeTruthy();
  });
});

describe('sections and fallbacks', () => {
  it('an answer with no plan shows only the header', async () => {
    await renderOn(WEDNESDAY, { title: 'Рационы питания', subtitle: 'Разработано врачом', plans: [] });
    expect(screen.getByText('Рационы питания')).toBeTruthy();
    expect(screen.getByText('Разработано врачом')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText(/Примерное меню/)).toBeNull();
  });

  it('a plan without facts or coffee note: no fact or tip cards, and an empty facts card', async () => {
    await renderOn(WEDNESDAY, rations({ interesting_facts: { title: '', items: [] }, coffee_note: '' }));
    expect(screen.queryByText('Факт дня')).toBeNull();
    expect(screen.queryByText('Рекомендация дня')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Факты' }));
    expect(screen.getByTestId('infographic')).toBeTruthy();
    expect(screen.queryByText('Кофе')).toBeNull();
    // Fact rows start with their number, so finding no "1. " shows that the list is empty although
    // its card is drawn.
    expect(screen.queryByText(/^1\. /)).toBeNull();
  });

  it('each tab shows its own section in server order', async () => {
    await renderOn(WEDNESDAY, rations());

    fireEvent.press(screen.getByRole('tab', { name: 'Неделя' }));
    // The anchored pattern takes only texts that are exactly a day name. They come back in tree
    // order, so the comparison checks the order as well.
    expect(screen.getAllByText(/^(Понедельник|Среда)$/).map((node) => node.props.children)).toEqual(['Понедельник', 'Среда']);
    expect(screen.getByText('Меню носит рекомендательный характер и может корректироваться под ваши потребности.')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Принципы' }));
    expect(screen.getByLabelText('Общие принципы питания')).toBeTruthy();
    // The number in the badge beside the second principle, counted from 1.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Рыба три раза в неделю')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Продукты' }));
    expect(screen.getAllByTestId('infographic')).toHaveLength(2);
    expect(screen.getByText('Клетчатка')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Факты' }));
    expect(screen.getByText('1. Соль прячется. В хлебе и сыре.')).toBeTruthy();
    expect(screen.getByText('Кофе')).toBeTruthy();
  });

  // "Факты" names both a tab and a picture chip, so the role tells them apart. The chips and the
  // week button exist only on the today tab, hence the return to it halfway.
  it('the picture chip "Факты" selects the facts tab, and the week button the week', async () => {
    await renderOn(WEDNESDAY, rations());
    fireEvent.press(screen.getByRole('button', { name: 'Факты' }));
    expect(screen.getByRole('tab', { name: 'Факты' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Сегодня' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Сегодня' }));
    fireEvent.press(screen.getByRole('button', { name: 'Смотреть рацион на неделю' }));
    expect(screen.getByRole('tab', { name: 'Неделя' })).toBeSelected();
  });
});

describe('loading', () => {
  it('a failed first load shows the banner under the default header', async () => {
    await renderOn(WEDNESDAY, new Error('Ваш врач пока не опубликовал рационы питания.'));
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Ваш врач пока не опубликовал рационы питания.');
    expect(screen.getByText('Рационы питания')).toBeTruthy();
  });

  it('a failed pull-to-refresh keeps the plan and the chosen tab under the banner', async () => {
    await renderOn(WEDNESDAY, rations());
    fireEvent.press(screen.getByRole('tab', { name: 'Принципы' }));

    mockRations.mockRejectedValueOnce(new Error('Нет связи с сервером. Проверьте подключение к интернету.'));
    // The handler is called directly, as no pull gesture is simulated. It returns nothing to
    // await; the async act lets the rejected request settle before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    expect(screen.getByTestId('error-banner')).toHaveTextContent('Нет связи с сервером. Проверьте подключение к интернету.');
    expect(screen.getByRole('tab', { name: 'Принципы' })).toBeSelected();
    expect(screen.getByText('Не более 5 г соли')).toBeTruthy();
    expect(mockRations).toHaveBeenCalledTimes(2);
  });
});

describe('coming back to the screen', () => {
  // Queues the answer first, since regaining focus starts the request at once. The blur comes
  // before the focus so that the return counts as a new visit.
  async function comeBack(answer: DoctorRations | Error) {
    if (answer instanceof Error) mockRations.mockRejectedValueOnce(answer);
    else mockRations.mockResolvedValueOnce(answer);
    act(() => blur());
    await act(async () => focusAgain());
  }

  it('a failed first visit is tried again on the next one, which shows the plan without the banner', async () => {
    await renderOn(WEDNESDAY, new Error('Нет связи с сервером. Проверьте подключение к интернету.'));
    expect(screen.getByTestId('error-banner')).toBeTruthy();

    await comeBack(rations());

    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.getByText('Кардиодиета')).toBeTruthy();
    expect(mockRations).toHaveBeenCalledTimes(2);
  });

  // Three loads in a row: success, failure, success. The last one replaces the principles while
  // that tab is still open, so the new text shows without another press.
  it('a failed return keeps the plan and the chosen tab under the banner; rations published since show on the next', async () => {
    await renderOn(WEDNESDAY, rations());
    fireEvent.press(screen.getByRole('tab', { name: 'Принципы' }));

    await comeBack(new Error('Не удалось загрузить рационы питания'));
    expect(screen.getByTestId('error-banner')).toHaveTextContent('Не удалось загрузить рационы питания');
    expect(screen.getByRole('tab', { name: 'Принципы' })).toBeSelected();
    expect(screen.getByText('Не более 5 г соли')).toBeTruthy();

    await comeBack(rations({ general_principles: ['Два литра воды в день'] }));
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(screen.getByText('Два литра воды в день')).toBeTruthy();
  });
});

describe('infographic size', () => {
  // For 390 the content is 390 - 32 = 358, giving a width of 356 and a height of 358 × 0.85 =
  // 304.3, rounded to 304. At 300 and 200 the minimum content width of 280 applies, so both give
  // 278 by 238.
  it.each([
    [390, { width: 356, height: 304 }],
    [320, { width: 286, height: 245 }],
    [300, { width: 278, height: 238 }],
    [200, { width: 278, height: 238 }],
  ])('a window %i wide gives %j', (windowWidth, size) => {
    expect(infographicSize(windowWidth)).toEqual(size);
  });

  it('the picture on screen takes the size for the window (750 wide under jest)', async () => {
    await renderOn(WEDNESDAY, rations());
    expect(screen.getByTestId('infographic')).toHaveStyle({ width: 716, height: 610 });
  });
});
