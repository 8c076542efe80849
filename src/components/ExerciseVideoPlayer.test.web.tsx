/*
 * Checks the browser side of the exercise player against real DOM elements: the frame of a video
 * service, the `<video>` of a file, and the fallback when the service's site does not answer. Each
 * test renders into its own container through `show`. An embedded player first sends a request to
 * the video site, so those tests set up `mockFetch`, render, and call `settle` before they expect
 * a frame or the fallback.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { openUrl } from '../platform/openUrl';
import { ExerciseVideoPlayer } from './ExerciseVideoPlayer';

jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));

// The base ends in a slash here and the file's path starts with one; the file test below expects
// them joined with a single slash.
jest.mock('../api/config', () => ({ ...jest.requireActual('../api/config'), API_BASE_URL: 'https://api.test/' }));

// Tells React that this environment supports `act`; without it React warns on the updates made
// here directly through `react-dom`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

/** The video service's site as the page's requests find it. */
const mockFetch = jest.fn<Promise<unknown>, [string, RequestInit?]>();

// `mockReset` also drops implementations and queued one-time answers, so each test starts with a
// site that can be reached. `opaque` is the response type a `no-cors` request yields.
beforeEach(() => {
  mockFetch.mockReset().mockResolvedValue({ type: 'opaque' });
  globalThis.fetch = mockFetch as unknown as typeof fetch;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounts before the container goes, so effect cleanups run and no listener on `document` stays
  // for the next test.
  act(() => root.unmount());
  container.remove();
});

/**
 * A second call in one test re-renders the same root, which is how a change of address is played
 * through.
 */
function show(url: string, title?: string) {
  act(() => root.render(<ExerciseVideoPlayer url={url} title={title} />));
}

/** Lets the question to the video site settle. */
async function settle() {
  // The empty async callback lets promise callbacks that are already due run, and `act` then
  // applies the state they set.
  await act(async () => undefined);
}

describe('the player in the browser', () => {
  it('embeds a video service in a frame that may run the player but open no windows', async () => {
    show('https://www.youtube.com/watch?v=XyZ&t=30', 'Ходьба');
    await settle();
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/XyZ');
    expect(frame?.getAttribute('title')).toBe('Ходьба');
    const sandbox = (frame?.getAttribute('sandbox') ?? '').split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // Collects the sandbox tokens that would let the frame open windows, navigate the page, submit
    // forms or show dialogs; the list has to be empty.
    expect(sandbox.filter((token) => /popups|top-navigation|forms|modals/.test(token))).toEqual([]);
    expect(frame?.getAttribute('allow')).toContain('fullscreen');
  });

  it('plays a file in a <video> with controls and no loop', () => {
    show('/media/exercises/videos/b.webm');
    const video = container.querySelector('video');
    expect(video?.getAttribute('src')).toBe('https://api.test/media/exercises/videos/b.webm');
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.loop).toBe(false);
    expect(video?.getAttribute('aria-label')).toBe('Видео упражнения');
  });
});

describe('an embedded player whose site cannot be reached', () => {
  // Each case passes a function, so its mock is put in place inside the test, after `beforeEach`
  // has reset `mockFetch`.
  it.each([
    ['the request fails (no network, the site held back)', () => mockFetch.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['the browser is offline', () => jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)],
  ])('when %s, shows a short line and the link instead of a frame', async (_case, arrange) => {
    arrange();
    show('https://www.youtube.com/watch?v=XyZ', 'Ходьба');
    // Checked before settling too: no frame may appear while the answer is still pending.
    expect(container.querySelector('iframe')).toBeNull();
    await settle();
    expect(container.querySelector('iframe')).toBeNull();
    expect(container.textContent).toContain('Видео не загрузилось: нет связи с сайтом видео.');
    const link = container.querySelector('[role="link"]') as HTMLElement;
    expect(link.textContent).toContain('Открыть видео в браузере');
    act(() => link.click());
    expect(openUrl).toHaveBeenCalledWith('https://www.youtube.com/watch?v=XyZ');
    // Removes the `onLine` spy, which would otherwise leave the browser offline for the tests that
    // follow.
    jest.restoreAllMocks();
  });

  it('asks the site without cookies or a referrer, and an answer for an address no longer shown is dropped', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Holds back the first request only and keeps its `resolve` for later; the second address gets
    // the default answer from `beforeEach`.
    mockFetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    show('https://www.youtube.com/watch?v=Old');
    expect(mockFetch).toHaveBeenCalledWith(
      'https://www.youtube.com/embed/Old',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' }),
    );
    show('https://vimeo.com/42');
    await settle();
    // The answer for the old address arrives after the new player is already shown, and must
    // neither add a frame nor replace the current one.
    await act(async () => answer({ type: 'opaque' }));
    expect(container.querySelectorAll('iframe')).toHaveLength(1);
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe('https://player.vimeo.com/video/42');
  });
});

describe('the video file in the browser', () => {
  it('pauses when the page is hidden', () => {
    show('https://cdn.test/c.mp4');
    const video = container.querySelector('video') as HTMLVideoElement;
    // Stubbed so the call is counted without any real playback.
    const pause = jest.spyOn(video, 'pause').mockImplementation(() => undefined);
    const visibility = jest.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('visible');
    // The event alone must not pause: the same event is sent while visible and then while hidden,
    // and only the second may count.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause).not.toHaveBeenCalled();
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });
});
