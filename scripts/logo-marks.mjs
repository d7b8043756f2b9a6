// The product logo's marks as pictures: the drop alone (app icons) and the whole wordmark (launch
// screens). Shared by `npm run assets` (the web app's icons) and `npm run native:assets`.
import { readFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";

const logo = readFileSync("assets-src/images/quivalogo.svg", "utf8");
const body = logo.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
// The drop mark alone sits in this part of the logo's drawing; the wordmark starts to its right.
const DROP = { x: 26, y: 30, w: 178, h: 262 };
const WHOLE = { w: 910, h: 320 };
export const BACKGROUND = "#FFFFFF";

export function drop(cx, cy, height) {
  const width = (height * DROP.w) / DROP.h;
  return `<svg x="${cx - width / 2}" y="${cy - height / 2}" width="${width}" height="${height}" viewBox="${DROP.x} ${DROP.y} ${DROP.w} ${DROP.h}">${body}</svg>`;
}

export function wordmark(cx, cy, width) {
  const height = (width * WHOLE.h) / WHOLE.w;
  return `<svg x="${cx - width / 2}" y="${cy - height / 2}" width="${width}" height="${height}" viewBox="0 0 ${WHOLE.w} ${WHOLE.h}">${body}</svg>`;
}

export function png(width, height, content) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
  return new Resvg(svg, { fitTo: { mode: "width", value: width } }).render().asPng();
}

/** The drop on a white square, as the launchers and the installed web app show it. */
export const squareIcon = (n) =>
  png(n, n, `<rect width="${n}" height="${n}" fill="${BACKGROUND}"/>${drop(n / 2, n / 2, n * 0.64)}`);

/** A maskable icon: the platform may cut everything outside the middle 80 % circle away. */
export const maskableIcon = (n) =>
  png(n, n, `<rect width="${n}" height="${n}" fill="${BACKGROUND}"/>${drop(n / 2, n / 2, n * 0.5)}`);
