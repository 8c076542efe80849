/*
 * Checks how large the logo's picture is drawn and what the component shows while that picture
 * loads or fails. Nothing is downloaded: the tests fire the image's load and error events by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppLogo, LOGO_URL, logoPictureSide } from './AppLogo';

describe('logoPictureSide', () => {
  // With the name shown, 110 gives 52.8, rounded to 53, and 116 gives 55.68, which reaches 56 by
  // rounding alone. Without the name the picture takes the full size, uncapped.
  it.each([
    [100, true, 48],
    [140, true, 56],
    // 0.48 × 120 = 57.6 rounds to 58, capped at 56.
    [120, true, 56],
    [116, true, 56],
    [110, true, 53],
    [100, false, 100],
    [140, false, 140],
  ])('size %s with the name %s → %s', (size, showName, side) => {
    expect(logoPictureSide(size, showName)).toBe(side);
  });
});

describe('AppLogo', () => {
  it('is labelled with the brand name', () => {
    render(<AppLogo />);
    expect(screen.getByLabelText('Велиора')).toBeTruthy();
    expect(screen.getByText('Велиора')).toBeTruthy();
  });

  it('shows the stand-in while loading, drops it once the picture is there', () => {
    render(<AppLogo size={100} />);
    expect(screen.getByTestId('app-logo-stand-in')).toBeTruthy();
    fireEvent(screen.getByTestId('app-logo-image'), 'load', { nativeEvent: { source: { url: LOGO_URL } } });
    expect(screen.queryByTestId('app-logo-stand-in')).toBeNull();
  });

  it('keeps the stand-in when the picture cannot be loaded', () => {
    render(<AppLogo size={100} showName={false} />);
    fireEvent(screen.getByTestId('app-logo-image'), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByTestId('app-logo-stand-in')).toBeTruthy();
    expect(screen.queryByTestId('app-logo-image')).toBeNull();
    expect(screen.queryByText('Велиора')).toBeNull();
  });
});
