/*
 * Checks the lower-body cover on a small synthetic picture of flat colours. The scene helper draws
 * the photo, the person mask and the marks pixel by pixel, rasterises the zones, runs the cover
 * once and returns a reader of the finished pixels. Each test builds its own scene and samples
 * points at chosen places.
 */
import sharp from 'sharp';

import type { Landmarks } from './garmentFit';
import { acrossLeg, legsOf } from './legs';
import {
  coverLower,
  lowerZonesSvg,
  LOWER_AROUND,
  LOWER_LEG,
  LOWER_NONE,
  LOWER_SKIN,
} from './lowerCover';

type Rgb = readonly [number, number, number];
const WALL: Rgb = [200, 200, 200];
const DRESS: Rgb = [120, 30, 40];
const SKIN: Rgb = [190, 140, 110];
const BOOTS: Rgb = [30, 25, 25];
/**
 * The wall columns beside the dress give the fill clean background to read. At this height a bare
 * run is 6 rows, well within the 30 rows of bare leg.
 */
const [WIDTH, HEIGHT] = [100, 240];

// A person from the shoulders down: legs 20 apart, a dark dress to y 150, bare legs to y 180,
// boots below; the dress hangs wide between and beside the legs.
const BODY: Landmarks = {
  shoulders: [
    { x: 30, y: 40 },
    { x: 70, y: 40 },
  ],
  elbows: [
    { x: 25, y: 70 },
    { x: 75, y: 70 },
  ],
  wrists: [
    { x: 22, y: 95 },
    { x: 78, y: 95 },
  ],
  hands: [
    { x: 21, y: 102 },
    { x: 79, y: 102 },
  ],
  hips: [
    { x: 40, y: 100 },
    { x: 60, y: 100 },
  ],
  knees: [
    { x: 40, y: 160 },
    { x: 60, y: 160 },
  ],
  ankles: [
    { x: 40, y: 220 },
    { x: 60, y: 220 },
  ],
  chinY: 20,
  head: { centre: { x: 50, y: 5 }, width: 20, top: -10 },
};

const near = (a: Rgb, b: Rgb, reach = 40) =>
  Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < reach;

async function scene() {
  const photo = Buffer.alloc(WIDTH * HEIGHT * 3);
  const person = Buffer.alloc(WIDTH * HEIGHT);
  const marks = new Uint8Array(WIDTH * HEIGHT);
  const legs = legsOf(BODY);
  const onALeg = (x: number, y: number) => legs.some((leg) => Math.abs(acrossLeg(leg, x, y)) <= 1);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const i = y * WIDTH + x;
      const inside = x >= 20 && x < 80 && y >= 90 && y < 230;
      const leg = onALeg(x, y);
      let colour = WALL;
      if (inside && y < 150) colour = DRESS;
      else if (inside && leg) colour = y < 180 ? SKIN : BOOTS;
      photo.set(colour, i * 3);
      // Compares array references, not values, so colours must stay these shared constants.
      person[i] = colour === WALL ? 0 : 255;
      if (colour === SKIN) marks[i] = LOWER_SKIN;
      else if (colour === WALL) marks[i] = LOWER_NONE;
      else marks[i] = leg ? LOWER_LEG : LOWER_AROUND;
    }
  }
  const zones = await sharp(Buffer.from(lowerZonesSvg(BODY, WIDTH, HEIGHT, 1)))
    .toColourspace('b-w')
    .extractChannel(0)
    .raw()
    .toBuffer();
  // The cover reads the photo while it writes here, so the two need separate buffers.
  const out = Buffer.from(photo);
  coverLower({
    photo,
    out,
    width: WIDTH,
    height: HEIGHT,
    person,
    drawn: new Uint8Array(WIDTH * HEIGHT),
    marks,
    body: BODY,
    skin: [150, 100, 80],
    isSkin: (r, g, b) => near([r, g, b], SKIN),
    // Boots count as old clothes too, so only the bare stretch above them keeps them from being
    // painted.
    isOld: (r, g, b) => near([r, g, b], DRESS) || near([r, g, b], BOOTS),
    guide: { zones, width: WIDTH, scale: 1 },
  });
  return (x: number, y: number): Rgb => {
    const i = (y * WIDTH + x) * 3;
    return [out[i], out[i + 1], out[i + 2]];
  };
}

describe('the old clothes on the lower body', () => {
  it('paints the legs in their own skin, fills the background around them and keeps the boots', async () => {
    const at = await scene();
    // The fallback skin, even lit for the middle of the leg, lies over 40 from the leg's colour,
    // so the thigh passes only with sampled skin.
    expect({
      thigh: near(at(40, 130), SKIN),
      betweenTheLegs: near(at(50, 130), WALL, 12),
      besideTheHip: near(at(25, 130), WALL, 12),
      boot: near(at(40, 200), BOOTS, 1),
    }).toEqual({ thigh: true, betweenTheLegs: true, besideTheHip: true, boot: true });
  });

  it('shades painted skin like a limb, lighter down its middle than at its edges', async () => {
    const at = await scene();
    const light = (x: number) => at(x, 130).reduce((sum, c) => sum + c, 0);
    // The half width here is 6.24, so x 46 lies about 0.96 across: light near 0.84 against 1.06 in
    // the middle, a gap the 2.5% grain cannot hide.
    expect(light(40)).toBeGreaterThan(light(46) * 1.08);
  });
});
