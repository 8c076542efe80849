/*
 * Checks what `INNER_STACK_OPTIONS.headerLeft` returns by calling it as a plain function, without
 * mounting a navigator. The stub router supplies the `goBack` that the arrow falls back to when
 * the header passes no `onPress`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { configureRouter } from '@testing/expoRouter';
import { INNER_STACK_OPTIONS } from './navigationOptions';

describe('the back arrow of the inner stacks', () => {
  const goBack = jest.fn();
  beforeEach(() => {
    goBack.mockClear();
    configureRouter({ navigation: { goBack } });
  });

  it('is absent on a stack’s first screen', () => {
    expect(INNER_STACK_OPTIONS.headerLeft({ canGoBack: false, onPress: goBack })).toBeNull();
  });

  it.each([
    ['with the header’s own way back', true],
    ['without one (the phone’s header gives none), through the navigation', false],
  ])('is a Russian-named button a finger can hit, %s', (_case, given) => {
    const onPress = jest.fn();
    render(<>{INNER_STACK_OPTIONS.headerLeft({ canGoBack: true, onPress: given ? onPress : undefined })}</>);
    const back = screen.getByRole('button', { name: 'Назад' });
    expect(back).toHaveStyle({ width: 48, height: 48 });
    fireEvent.press(back);
    // The two counts mirror each other: a press runs exactly one way back, so the header's own
    // handler and `navigation.goBack` can't both fire and leave two screens at once.
    expect(onPress).toHaveBeenCalledTimes(given ? 1 : 0);
    expect(goBack).toHaveBeenCalledTimes(given ? 0 : 1);
  });
});
