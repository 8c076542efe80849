/*
 * Checks that the spinner is on screen whether or not its screen has focus, and that its animation
 * follows the focus.
 */
import { ActivityIndicator } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { configureRouter } from '@testing/expoRouter';
import { LoadingSpinner } from './LoadingSpinner';

/**
 * A mutable object read at call time, so each row can set the focus although the router is
 * configured once.
 */
const mockFocus = { focused: true };
configureRouter({ isFocused: () => mockFocus.focused });

describe('LoadingSpinner', () => {
  it.each([
    ['turns on the screen in focus', true],
    ['stands still on a screen left beneath another one', false],
  ])('%s', (_case, focused) => {
    mockFocus.focused = focused;
    render(<LoadingSpinner />);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.animating).toBe(focused);
  });
});
