import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ExerciseVideoPlayer } from './ExerciseVideoPlayer';

jest.mock('../api/config', () => ({ ...jest.requireActual('../api/config'), API_BASE_URL: 'https://api.test/' }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function show(url: string, title?: string) {
  act(() => root.render(<ExerciseVideoPlayer url={url} title={title} />));
}

describe('the player in the browser', () => {
  it('embeds a video service in a frame that may run the player but open no windows', () => {
    show('https://www.youtube.com/watch?v=XyZ&t=30', 'Ходьба');
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/XyZ');
    expect(frame?.getAttribute('title')).toBe('Ходьба');
    const sandbox = (frame?.getAttribute('sandbox') ?? '').split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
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

describe('the video file in the browser', () => {
  it('pauses when the page is hidden', () => {
    show('https://cdn.test/c.mp4');
    const video = container.querySelector('video') as HTMLVideoElement;
    const pause = jest.spyOn(video, 'pause').mockImplementation(() => undefined);
    const visibility = jest.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause).not.toHaveBeenCalled();
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });
});
