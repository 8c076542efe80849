/*
 * Checks heights below, at and above the 480 cap: 390 gives (390 - 32) * 0.5625 = 201.375, rounded
 * to 201.
 */
import { videoFrameHeight } from './videoFrame';

it.each([
  [390, 201],
  [480, 252],
  [1024, 252],
])('a window %i wide gives a frame %i high', (width, height) => {
  expect(videoFrameHeight(width)).toBe(height);
});
