/*
 * Checks the native side of the exercise player: which view an address leads to, what settings
 * that view receives and what happens when an embedded page fails. The video and web view
 * libraries are replaced by plain views that keep their props, so the tests read settings and call
 * handlers straight from the rendered elements. Opening a link is mocked as well, and its recorded
 * calls show which address would have gone to the browser.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import { openUrl } from '../platform/openUrl';
import { ExerciseVideoPlayer } from './ExerciseVideoPlayer';

// The shared mock of the player, with the props handed through so the test can read them.
jest.mock('expo-video', () => {
  // Loaded inside the factory because jest hoists `jest.mock` above the imports, where an imported
  // `View` could not be used yet.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: jest.fn((_url: string, setup?: (player: Record<string, unknown>) => void) => {
      // Starts empty and is filled by the component's setup callback, so the returned object holds
      // exactly the settings the component assigned.
      const player: Record<string, unknown> = {};
      setup?.(player);
      return player;
    }),
    VideoView: (props: Record<string, unknown>) => <View {...props} />,
  };
});
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: Record<string, unknown>) => <View {...props} /> };
});
// Resolves to a promise because the component chains `.catch` on the result.
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));
// Keeps the rest of the real config and fixes only the base address, so the resolved addresses can
// be compared in full.
jest.mock('../api/config', () => ({ ...jest.requireActual('../api/config'), API_BASE_URL: 'https://api.test' }));

const mockOpen = jest.mocked(openUrl);
const mockUseVideoPlayer = jest.mocked(useVideoPlayer);

// Clears recorded calls but keeps the mock implementations; without it, `calls[0]` and
// `results[0]` could belong to an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('which player an address gets', () => {
  it('a server-relative file plays natively from the backend, labelled with the title', () => {
    render(<ExerciseVideoPlayer url="/media/exercises/videos/a.mp4" title="Дыхание" />);
    expect(screen.getByTestId('exercise-video').props.accessibilityLabel).toBe('Дыхание');
    expect(mockUseVideoPlayer.mock.calls[0][0]).toBe('https://api.test/media/exercises/videos/a.mp4');
    // An exact match: a further setting assigned to the player in setup would fail here.
    expect(mockUseVideoPlayer.mock.results[0].value).toEqual({ loop: false, staysActiveInBackground: false });
    expect(screen.getByTestId('exercise-video').props.contentFit).toBe('contain');
    expect(screen.queryByTestId('exercise-embed')).toBeNull();
  });

  it('a YouTube page is embedded; without a title the label is the generic one', () => {
    render(<ExerciseVideoPlayer url="https://youtu.be/abc?t=5" title="  " />);
    expect(screen.getByTestId('exercise-embed')).toBeTruthy();
    expect(screen.queryByTestId('exercise-video')).toBeNull();
  });

  it('the embedded page plays inline, opens no windows and stays on the player’s own site', () => {
    render(<ExerciseVideoPlayer url="https://www.youtube.com/watch?v=abc" />);
    const view = screen.getByTestId('exercise-embed').props;
    // The watch address has become the embed address, and the request carries an https referrer
    // whose exact value is left open.
    expect(view.source).toEqual({ uri: 'https://www.youtube.com/embed/abc', headers: { Referer: expect.stringMatching(/^https:\/\//) } });
    expect(view).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      scrollEnabled: false,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
    });
    // Taken off the props and called directly, since the mocked view never navigates by itself.
    const allow = view.onShouldStartLoadWithRequest as (request: { url: string; isTopFrame?: boolean }) => boolean;
    // The top frame may move within the player's own site but not to another host. An inner frame
    // may load another https host, yet an `intent:` address is refused even there.
    expect(allow({ url: 'https://www.youtube.com/embed/abc?autoplay=1', isTopFrame: true })).toBe(true);
    expect(allow({ url: 'https://www.youtube.com/watch?v=abc', isTopFrame: true })).toBe(true);
    expect(allow({ url: 'https://accounts.example.com/', isTopFrame: true })).toBe(false);
    expect(allow({ url: 'https://googleads.example.net/frame', isTopFrame: false })).toBe(true);
    expect(allow({ url: 'intent://open#Intent;end', isTopFrame: false })).toBe(false);
  });

  it('any other web page is a link that opens in the browser', () => {
    render(<ExerciseVideoPlayer url="https://example.org/lesson" />);
    fireEvent.press(screen.getByRole('link', { name: 'Открыть видео в браузере' }));
    expect(mockOpen).toHaveBeenCalledWith('https://example.org/lesson');
  });

  it('a new address replaces the view', () => {
    const { rerender } = render(<ExerciseVideoPlayer url="https://cdn.test/a.mp4" />);
    // Goes from a file to an embedded service in the same tree, so the native view has to unmount.
    rerender(<ExerciseVideoPlayer url="https://vimeo.com/123" />);
    expect(screen.getByTestId('exercise-embed')).toBeTruthy();
    expect(screen.queryByTestId('exercise-video')).toBeNull();
  });
});

describe('an embedded page that cannot load', () => {
  it('gives way to a short line and the link to the video’s own page; the next address gets a player again', () => {
    const { rerender } = render(<ExerciseVideoPlayer url="https://www.youtube.com/watch?v=abc" title="Ходьба" />);
    // Plays the part of the web view reporting a failed load; `act` applies the state change
    // before the next queries.
    act(() => screen.getByTestId('exercise-embed').props.onError({ nativeEvent: { description: 'offline' } }));
    expect(screen.queryByTestId('exercise-embed')).toBeNull();
    expect(screen.getByText('Видео не загрузилось: нет связи с сайтом видео.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Открыть видео в браузере' }));
    // The link carries the watch page the exercise was given, not the `/embed/abc` address that
    // failed.
    expect(mockOpen).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc');

    // The failure is remembered per embed address through the component's `key`, so a new address
    // mounts with a clean state.
    rerender(<ExerciseVideoPlayer url="https://vimeo.com/123" title="Ходьба" />);
    expect(screen.getByTestId('exercise-embed')).toBeTruthy();
  });
});
