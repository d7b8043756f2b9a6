// The update prompt's animation, written out as a Lottie (bodymovin 5) document by
// scripts/render-assets.mjs: a phone receiving an update, with sync arrows turning around it,
// a download arrow bouncing on its screen and a progress bar filling. 2 s, seamless loop.

const FRAMES = 60;
const SIZE = 236; // room round the arrows so nothing touches the edge
const BLUE = [0.118, 0.533, 0.898, 1]; // #1E88E5
const DEEP = [0.082, 0.396, 0.753, 1]; // #1565C0
const PALE = [0.89, 0.949, 0.992, 1]; // #E3F2FD
const TRACK = [0.733, 0.871, 0.984, 1]; // #BBDEFB
const WHITE = [1, 1, 1, 1];

const still = (k) => ({ a: 0, k });
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const keys = (list, curve) => ({
  a: 1,
  k: list.map(([t, s], n) => (n === list.length - 1 ? { t, s } : { t, s, ...curve })),
});

const transform = (extra = {}) => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
const group = (nm, items, tr) => ({ ty: "gr", nm, it: [...items, transform(tr)] });
const rect = (w, h, r, p = [0, 0]) => ({ ty: "rc", d: 1, s: still([w, h]), p: still(p), r: still(r) });
const path = (v, i, o, c = false) => ({ ty: "sh", d: 1, ks: still({ c, v, i, o }) });
const line = (points) =>
  path(
    points,
    points.map(() => [0, 0]),
    points.map(() => [0, 0]),
  );
const fill = (c) => ({ ty: "fl", c: still(c), o: still(100), r: 1 });
const stroke = (c, w) => ({ ty: "st", c: still(c), o: still(100), w: still(w), lc: 2, lj: 2 });

// Layer position below the middle of the frame.
const at = (dy) => [SIZE / 2, SIZE / 2 + dy, 0];

const round = (n) => Math.round(n * 100) / 100;

// Clockwise arc on a circle round the origin, angles in degrees from twelve o'clock.
function arc(r, from, to) {
  const steps = Math.ceil((to - from) / 90);
  const span = ((to - from) / steps) * (Math.PI / 180);
  const k = (4 / 3) * Math.tan(span / 4) * r;
  const v = [];
  const i = [];
  const o = [];
  for (let n = 0; n <= steps; n++) {
    const a = (from * Math.PI) / 180 + n * span;
    const t = [Math.cos(a), Math.sin(a)];
    v.push([round(r * Math.sin(a)), round(-r * Math.cos(a))]);
    i.push([round(-k * t[0]), round(-k * t[1])]);
    o.push([round(k * t[0]), round(k * t[1])]);
  }
  return path(v, i, o);
}

// Arrow head at the clockwise end of such an arc.
function head(r, at, size) {
  const a = (at * Math.PI) / 180;
  const p = [r * Math.sin(a), -r * Math.cos(a)];
  const t = [Math.cos(a), Math.sin(a)];
  const n = [Math.sin(a), -Math.cos(a)];
  const pt = (u, w) => [round(p[0] + u * t[0] + w * n[0]), round(p[1] + u * t[1] + w * n[1])];
  return line([pt(size, 0), pt(-2, size), pt(-2, -size)]);
}

const layer = (ind, nm, shapes, ks = {}) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    p: still([SIZE / 2, SIZE / 2, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});

const R = 84;
const sweep = (nm, turn) => group(nm, [arc(R, 8, 140), stroke(BLUE, 9)], { r: still(turn) });
const tip = (nm, turn) => group(nm, [head(R, 140, 13), fill(BLUE)], { r: still(turn) });

export const animation = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: "update",
  ddd: 0,
  assets: [],
  layers: [
    layer(
      1,
      "download arrow",
      [
        group("arrow", [
          line([
            [0, -18],
            [0, 8],
          ]),
          line([
            [-11, -2],
            [0, 9],
            [11, -2],
          ]),
          stroke(DEEP, 7),
        ]),
      ],
      {
        p: keys(
          [
            [0, at(-14)],
            [15, at(-5)],
            [30, at(-14)],
            [45, at(-5)],
            [60, at(-14)],
          ],
          ease,
        ),
      },
    ),
    layer(
      2,
      "progress",
      [
        group("bar", [
          line([
            [-18, 30],
            [18, 30],
          ]),
          {
            ty: "tm",
            s: still(0),
            e: keys(
              [
                [0, [0]],
                [48, [100]],
              ],
              ease,
            ),
            o: still(0),
            m: 1,
          },
          stroke(BLUE, 6),
        ]),
      ],
      {
        o: keys(
          [
            [0, [100]],
            [50, [100]],
            [58, [0]],
          ],
          linear,
        ),
      },
    ),
    layer(3, "phone", [
      group("tray", [
        line([
          [-15, 18],
          [15, 18],
        ]),
        stroke(DEEP, 6),
      ]),
      group("track", [
        line([
          [-18, 30],
          [18, 30],
        ]),
        stroke(TRACK, 6),
      ]),
      group("speaker", [rect(18, 4, 2, [0, -52]), fill(TRACK)]),
      group("screen", [rect(54, 92, 5, [0, -2]), fill(PALE)]),
      group("body", [rect(72, 124, 14), stroke(BLUE, 6), fill(WHITE)]),
    ]),
    layer(
      4,
      "sync arrows",
      [tip("tip 1", 0), sweep("sweep 1", 0), tip("tip 2", 180), sweep("sweep 2", 180)],
      {
        r: keys(
          [
            [0, [0]],
            [FRAMES, [360]],
          ],
          linear,
        ),
      },
    ),
  ],
};
