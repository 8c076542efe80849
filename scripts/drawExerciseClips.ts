// Draws the frames of the demo exercise clips (a figure doing the exercise) as raw RGB, for
// scripts/make-exercise-media.sh to encode: `node --import tsx scripts/drawExerciseClips.ts march | ffmpeg ...`.
// Everything is drawn here from a few shapes; nothing is copied from elsewhere.

export const CLIP_WIDTH = 320;
export const CLIP_HEIGHT = 180;
export const CLIP_FPS = 15;

type Rgb = readonly [number, number, number];
type Point = { x: number; y: number };

const SKY: Rgb = [239, 246, 255];
const FLOOR: Rgb = [203, 213, 225];
const BODY: Rgb = [30, 64, 175];
const FAR_LIMB: Rgb = [96, 125, 200];
const SKIN: Rgb = [241, 198, 166];
const BELLY: Rgb = [147, 197, 253];
const FRAME: Rgb = [71, 85, 105];
const WHEEL: Rgb = [148, 163, 184];
const FLOOR_Y = 150;

class Canvas {
  readonly pixels = Buffer.alloc(CLIP_WIDTH * CLIP_HEIGHT * 3);

  clear(): void {
    for (let y = 0; y < CLIP_HEIGHT; y += 1) {
      const color = y >= FLOOR_Y ? FLOOR : SKY;
      for (let x = 0; x < CLIP_WIDTH; x += 1) this.set(x, y, color, 1);
    }
  }

  private set(x: number, y: number, color: Rgb, alpha: number): void {
    const at = (y * CLIP_WIDTH + x) * 3;
    for (let c = 0; c < 3; c += 1) {
      this.pixels[at + c] = Math.round(this.pixels[at + c] * (1 - alpha) + color[c] * alpha);
    }
  }

  /** Fills every pixel whose distance to the shape (given by `distance`) is below zero, smoothed at the edge. */
  private fill(box: [number, number, number, number], distance: (x: number, y: number) => number, color: Rgb): void {
    const [x0, y0, x1, y1] = box.map(Math.round);
    for (let y = Math.max(0, y0 - 1); y <= Math.min(CLIP_HEIGHT - 1, y1 + 1); y += 1) {
      for (let x = Math.max(0, x0 - 1); x <= Math.min(CLIP_WIDTH - 1, x1 + 1); x += 1) {
        const alpha = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5)));
        if (alpha > 0) this.set(x, y, color, alpha);
      }
    }
  }

  disc(c: Point, r: number, color: Rgb): void {
    this.fill([c.x - r, c.y - r, c.x + r, c.y + r], (x, y) => Math.hypot(x - c.x, y - c.y) - r, color);
  }

  ellipse(c: Point, rx: number, ry: number, color: Rgb): void {
    this.fill(
      [c.x - rx, c.y - ry, c.x + rx, c.y + ry],
      (x, y) => (Math.hypot((x - c.x) / rx, (y - c.y) / ry) - 1) * Math.min(rx, ry),
      color,
    );
  }

  /** A limb: a segment with round ends, `r` thick on each side. */
  limb(a: Point, b: Point, r: number, color: Rgb): void {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy || 1;
    this.fill(
      [Math.min(a.x, b.x) - r, Math.min(a.y, b.y) - r, Math.max(a.x, b.x) + r, Math.max(a.y, b.y) + r],
      (x, y) => {
        const t = Math.min(1, Math.max(0, ((x - a.x) * dx + (y - a.y) * dy) / length2));
        return Math.hypot(x - (a.x + t * dx), y - (a.y + t * dy)) - r;
      },
      color,
    );
  }
}

function at(from: Point, length: number, angle: number): Point {
  return { x: from.x + length * Math.sin(angle), y: from.y + length * Math.cos(angle) };
}

/** The knee of a leg from `hip` to `foot`, bent forward (to the right), thigh and shin of the given lengths. */
function knee(hip: Point, foot: Point, thigh: number, shin: number): Point {
  const d = Math.min(thigh + shin - 0.01, Math.hypot(foot.x - hip.x, foot.y - hip.y));
  const base = Math.atan2(foot.y - hip.y, foot.x - hip.x);
  const bend = Math.acos((thigh * thigh + d * d - shin * shin) / (2 * thigh * d));
  const angle = base - bend;
  return { x: hip.x + thigh * Math.cos(angle), y: hip.y + thigh * Math.sin(angle) };
}

/** Seated, one palm on the chest and one on the belly; the belly rises for 4 s and falls for 6 s. */
function breathing(canvas: Canvas, t: number): void {
  const phase = t % 10;
  const fill = phase < 4 ? Math.sin((phase / 4) * (Math.PI / 2)) : Math.cos(((phase - 4) / 6) * (Math.PI / 2));
  // The chair, side view.
  canvas.limb({ x: 120, y: 112 }, { x: 176, y: 112 }, 4, FRAME);
  canvas.limb({ x: 124, y: 112 }, { x: 124, y: FLOOR_Y }, 3, FRAME);
  canvas.limb({ x: 172, y: 112 }, { x: 172, y: FLOOR_Y }, 3, FRAME);
  canvas.limb({ x: 122, y: 112 }, { x: 116, y: 58 }, 4, FRAME);
  const hip = { x: 138, y: 106 };
  const shoulder = { x: 136, y: 60 };
  canvas.ellipse({ x: 150 + 7 * fill, y: 92 }, 10 + 7 * fill, 13 + 2 * fill, BELLY);
  canvas.limb(hip, shoulder, 10, BODY);
  canvas.limb(hip, { x: 178, y: 108 }, 8, BODY);
  canvas.limb({ x: 178, y: 108 }, { x: 180, y: FLOOR_Y - 4 }, 7, BODY);
  canvas.limb({ x: 180, y: FLOOR_Y - 4 }, { x: 194, y: FLOOR_Y - 4 }, 4, BODY);
  // The hands ride on the chest and on the rising belly.
  canvas.limb(shoulder, { x: 152, y: 74 }, 5, FAR_LIMB);
  canvas.limb({ x: 152, y: 74 }, { x: 150, y: 64 }, 4, SKIN);
  canvas.limb(shoulder, { x: 150, y: 84 }, 5, BODY);
  canvas.limb({ x: 150, y: 84 }, { x: 158 + 12 * fill, y: 92 }, 4, SKIN);
  canvas.disc({ x: 140, y: 42 }, 12, SKIN);
  // A ring that widens with the breath, for the pace.
  canvas.disc({ x: 250, y: 86 }, 16 + 22 * fill, BELLY);
  canvas.disc({ x: 250, y: 86 }, 10 + 18 * fill, SKY);
}

/** Marching on the spot, side view: knees up in turn, arms swinging against them. */
function march(canvas: Canvas, t: number): void {
  const hip = { x: 160, y: 96 };
  const shoulder = { x: 160, y: 52 };
  const swing = Math.sin((t / 1.2) * 2 * Math.PI);
  const leg = (lift: number, color: Rgb) => {
    const thighAngle = lift * 1.25;
    const kneeAt = at(hip, 28, thighAngle);
    const foot = at(kneeAt, 26, 0);
    canvas.limb(hip, kneeAt, 7, color);
    canvas.limb(kneeAt, foot, 6, color);
    canvas.limb(foot, { x: foot.x + 10, y: foot.y }, 4, color);
  };
  const arm = (forward: number, color: Rgb) => {
    const elbow = at(shoulder, 20, forward * 0.9);
    canvas.limb(shoulder, elbow, 5, color);
    canvas.limb(elbow, at(elbow, 18, forward * 0.9 + 0.9 * Math.max(0, forward) + 0.3), 4, SKIN);
  };
  const lead = Math.max(0, swing);
  const other = Math.max(0, -swing);
  leg(other, FAR_LIMB);
  arm(lead - other, FAR_LIMB);
  canvas.limb(hip, shoulder, 10, BODY);
  leg(lead, BODY);
  arm(other - lead, BODY);
  canvas.disc({ x: 162, y: 34 }, 12, SKIN);
}

/** An exercise bike, side view: the pedals go round at a calm pace and the legs follow them. */
function bike(canvas: Canvas, t: number): void {
  const crank = { x: 166, y: 124 };
  const seat = { x: 140, y: 88 };
  const bars = { x: 204, y: 70 };
  canvas.limb({ x: 120, y: FLOOR_Y - 2 }, { x: 222, y: FLOOR_Y - 2 }, 4, FRAME);
  canvas.disc({ x: 212, y: 122 }, 18, WHEEL);
  canvas.disc({ x: 212, y: 122 }, 6, FRAME);
  canvas.limb({ x: 150, y: FLOOR_Y - 2 }, crank, 4, FRAME);
  canvas.limb(crank, { x: 212, y: 122 }, 3, FRAME);
  canvas.limb(seat, crank, 4, FRAME);
  canvas.limb(crank, bars, 4, FRAME);
  canvas.limb({ x: 198, y: 68 }, { x: 212, y: 66 }, 3, FRAME);
  canvas.limb({ x: 132, y: 86 }, { x: 150, y: 86 }, 4, FRAME);
  const turn = (t / 1.5) * 2 * Math.PI;
  const hip = { x: 140, y: 80 };
  const shoulder = { x: 172, y: 42 };
  const leg = (angle: number, color: Rgb) => {
    const pedal = { x: crank.x + 14 * Math.cos(angle), y: crank.y + 14 * Math.sin(angle) };
    const kneeAt = knee(hip, pedal, 34, 34);
    canvas.limb(hip, kneeAt, 7, color);
    canvas.limb(kneeAt, pedal, 6, color);
    canvas.limb({ x: pedal.x - 4, y: pedal.y + 2 }, { x: pedal.x + 8, y: pedal.y + 2 }, 4, color);
  };
  leg(turn + Math.PI, FAR_LIMB);
  canvas.limb(hip, shoulder, 10, BODY);
  canvas.limb(shoulder, { x: 188, y: 60 }, 5, BODY);
  canvas.limb({ x: 188, y: 60 }, { x: 202, y: 67 }, 4, SKIN);
  leg(turn, BODY);
  canvas.disc({ x: 182, y: 26 }, 12, SKIN);
}

export const CLIPS = {
  breathing: { seconds: 10, draw: breathing },
  march: { seconds: 6, draw: march },
  bike: { seconds: 6, draw: bike },
} as const;

export type ClipName = keyof typeof CLIPS;

/** The frames of one clip, in order. */
export function* clipFrames(name: ClipName): Generator<Buffer> {
  const clip = CLIPS[name];
  const canvas = new Canvas();
  for (let frame = 0; frame < clip.seconds * CLIP_FPS; frame += 1) {
    canvas.clear();
    clip.draw(canvas, frame / CLIP_FPS);
    yield canvas.pixels;
  }
}

async function main(): Promise<void> {
  const name = process.argv[2];
  if (!name || !(name in CLIPS)) throw new Error(`Name a clip: ${Object.keys(CLIPS).join(', ')}`);
  for (const frame of clipFrames(name as ClipName)) {
    if (!process.stdout.write(frame)) await new Promise((resolve) => process.stdout.once('drain', resolve));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
