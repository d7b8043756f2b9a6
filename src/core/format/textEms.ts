// How wide a line of text is, in ems of a bold sans-serif: lets a one-line label pick the font size
// that fills its box without measuring it in the page.

/** Rough advance of one character, in ems. */
function charEms(c: string): number {
  if (c === " ") return 0.25;
  if (c >= "0" && c <= "9") return 0.56;
  if (c === "I") return 0.3;
  if (c === "M" || c === "W") return 0.86;
  if (c >= "A" && c <= "Z") return 0.68;
  if (c === "i" || c === "l" || c === "j") return 0.26;
  if (c === "m" || c === "w") return 0.84;
  if (c >= "a" && c <= "z") return 0.56;
  return c.charCodeAt(0) > 0x7f ? 0.7 : 0.36;
}

/** Width of the text in ems, with `spacing` ems of letter spacing after each character. */
export function textEms(text: string, spacing = 0): number {
  let ems = 0;
  for (const c of text) ems += charEms(c) + spacing;
  return ems;
}
