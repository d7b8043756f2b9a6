// Renders the drawings in assets-src/ to the files the app loads from public/assets/, and the cells'
// drawings in art/ folders to pictures beside them.
// The outputs are committed, so a build never needs this script: run `npm run assets`
// after changing a drawing and commit both.
//
// Each picture is rendered at about three times the largest box the app draws it in,
// so it stays sharp on high-density phones without bloating the bundle.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { maskableIcon, squareIcon } from "./logo-marks.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets-src", "images");
const outDir = join(root, "public", "assets", "images");

// Output width in pixels; the height follows each drawing's viewBox.
const widths = {
  nvlogo1: 960, // sign-in: 80 % of the width of a large phone
  quivalogo: 960, // sign-in header, flow report header, PDF page header
  one: 450, // start-up tiles, 150 x 150
  two: 450,
  three: 450,
  four: 450,
  Background2: 2400, // whole screen in landscape
  report: 144, // small buttons and app-bar actions, up to 48 px
  excel: 144,
  pdf: 144,
  greenmotor: 600, // motor page: up to 40 % of the width
  redmotor: 600,
  1: 120, // motor-running frames in a tank cell's corner
  4: 120,
};

// Renders every drawing of a folder to a PNG of the width its table gives; the table and the folder
// must name the same drawings.
async function renderDrawings(from, to, widthOf) {
  const names = (await readdir(from))
    .filter((f) => f.endsWith(".svg"))
    .map((f) => basename(f, ".svg"))
    .sort();
  const missing = Object.keys(widthOf).filter((n) => !names.includes(n));
  const unknown = names.filter((n) => !(n in widthOf));
  if (missing.length || unknown.length) {
    throw new Error(
      `${relative(root, from)}: drawings and size table disagree: missing ${missing.join(", ") || "-"}; no size for ${unknown.join(", ") || "-"}`,
    );
  }
  await mkdir(to, { recursive: true });
  for (const name of names) {
    const svg = await readFile(join(from, `${name}.svg`));
    const resvg = new Resvg(svg, {
      fitTo: { mode: "width", value: widthOf[name] },
      // Drawings carry no text elements (letters are paths), so no machine's fonts can change them.
      font: { loadSystemFonts: false },
      shapeRendering: 2,
    });
    const image = resvg.render();
    const png = image.asPng();
    await writeFile(join(to, `${name}.png`), png);
    console.log(
      `${relative(root, join(to, name))}.png  ${image.width}x${image.height}  ${(png.length / 1024).toFixed(1)} KB`,
    );
  }
}

// The pictures of the tank cells' dials and icons: drawn beside the code that shows them (art/) and
// rendered next to their drawings. Hundreds are on screen at once, and a picture costs the page far
// less than the same drawing as elements of its own or as a vector picture.
const artWidths = {
  "src/components/art": { dial: 288, needle: 288, hub: 288 }, // dials up to 96 px square
  "src/screens/home/cell/art": {
    power: 48, // 16 px icons
    "power-white": 48,
    battery: 48,
    signal: 48,
    "no-signal": 48,
    "arrow-red": 40, // 13 px icons
    "arrow-green": 40,
    bolt: 40,
    meter: 40,
  },
};

async function renderArt() {
  for (const [dir, widthOf] of Object.entries(artWidths)) {
    await renderDrawings(join(root, dir), join(root, dir), widthOf);
  }
}

async function writeAnimation() {
  const { animation } = await import("../assets-src/animation/update.mjs");
  const outFile = join(root, "public", "assets", "animaation", "79172-update.json");
  await mkdir(dirname(outFile), { recursive: true });
  const json = JSON.stringify(animation);
  await writeFile(outFile, json);
  console.log(`animaation/79172-update.json  ${(json.length / 1024).toFixed(1)} KB`);
}

// The installed web app's icons (named by the web app manifest, see vite.config.ts).
async function renderWebIcons() {
  const dir = join(root, "public", "icons");
  await mkdir(dir, { recursive: true });
  const icons = {
    "icon-192.png": squareIcon(192),
    "icon-512.png": squareIcon(512),
    "maskable-512.png": maskableIcon(512),
  };
  for (const [name, png] of Object.entries(icons)) {
    await writeFile(join(dir, name), png);
    console.log(`icons/${name}  ${(png.length / 1024).toFixed(1)} KB`);
  }
}

await renderDrawings(srcDir, outDir, widths);
await renderArt();
await writeAnimation();
await renderWebIcons();
