// `npm run native:assets`: the app icons and launch screens of the Android and iOS projects, drawn
// from the product logo (assets-src/images/quivalogo.svg). The outputs are committed; run this again
// after the logo changes.
import { writeFileSync } from "node:fs";
import { BACKGROUND, drop, png, squareIcon, wordmark } from "./logo-marks.mjs";

function write(path, bytes) {
  writeFileSync(path, bytes);
  console.log(path);
}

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
  write(`${res}/mipmap-${density}/ic_launcher.png`, squareIcon(n));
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
