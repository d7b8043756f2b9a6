// `npm run native:assets`: the app icons and launch screens of the Android and iOS projects, drawn
// from the product logo (assets-src/images/quivalogo.svg). The outputs are committed; run this again
// after the logo changes.
import { readFileSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";

const logo = readFileSync("assets-src/images/quivalogo.svg", "utf8");
const body = logo.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
// The drop mark alone sits in this part of the logo's drawing; the wordmark starts to its right.
const DROP = { x: 26, y: 30, w: 178, h: 262 };
const WHOLE = { w: 910, h: 320 };
const BACKGROUND = "#FFFFFF";

function drop(cx, cy, height) {
  const width = (height * DROP.w) / DROP.h;
  return `<svg x="${cx - width / 2}" y="${cy - height / 2}" width="${width}" height="${height}" viewBox="${DROP.x} ${DROP.y} ${DROP.w} ${DROP.h}">${body}</svg>`;
}

function wordmark(cx, cy, width) {
  const height = (width * WHOLE.h) / WHOLE.w;
  return `<svg x="${cx - width / 2}" y="${cy - height / 2}" width="${width}" height="${height}" viewBox="0 0 ${WHOLE.w} ${WHOLE.h}">${body}</svg>`;
}

function png(width, height, content) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
  return new Resvg(svg, { fitTo: { mode: "width", value: width } }).render().asPng();
}

function write(path, bytes) {
  writeFileSync(path, bytes);
  console.log(path);
}

const square = (n) =>
  png(n, n, `<rect width="${n}" height="${n}" fill="${BACKGROUND}"/>${drop(n / 2, n / 2, n * 0.64)}`);
const round = (n) =>
  png(
    n,
    n,
    `<circle cx="${n / 2}" cy="${n / 2}" r="${n / 2}" fill="${BACKGROUND}"/>${drop(n / 2, n / 2, n * 0.6)}`,
  );
// Adaptive icons: the launcher may cut the outer third away, so the mark stays in the middle.
const foreground = (n) => png(n, n, drop(n / 2, n / 2, n * 0.5));
const splash = (w, h) =>
  png(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${BACKGROUND}"/>${wordmark(w / 2, h / 2, Math.min(w * 0.6, h * 0.9))}`,
  );

const res = "android/app/src/main/res";
for (const [density, n] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
  write(`${res}/mipmap-${density}/ic_launcher.png`, square(n));
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, round(n));
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, foreground((n * 108) / 48));
}
const splashes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [w, h]] of Object.entries(splashes)) {
  write(`${res}/drawable-port-${density}/splash.png`, splash(w, h));
  write(`${res}/drawable-land-${density}/splash.png`, splash(h, w));
}
write(`${res}/drawable/splash.png`, splash(480, 320));

const ios = "ios/App/App/Assets.xcassets";
write(
  `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
  png(1024, 1024, `<rect width="1024" height="1024" fill="${BACKGROUND}"/>${drop(512, 512, 620)}`),
);
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  write(
    `${ios}/Splash.imageset/${name}`,
    png(2732, 2732, `<rect width="2732" height="2732" fill="${BACKGROUND}"/>${wordmark(1366, 1366, 1100)}`),
  );
}
