import { n } from "./svg";

// Stroke letters for the brand name, so no font is needed when rendering. Drawn for a cap
// height of 100 with the baseline at y = 100; x-height 70, descender 30.
type Glyph = { d: string; width: number };

const glyphs: Record<string, Glyph> = {
  T: { d: "M0 0H76M38 0V100", width: 76 },
  W: { d: "M0 0L24 100L50 24L76 100L100 0", width: 100 },
  a: { d: "M0 65A35 35 0 1 0 70 65A35 35 0 1 0 0 65M70 30V100", width: 70 },
  b: { d: "M0 0V100M0 65A35 35 0 1 0 70 65A35 35 0 1 0 0 65", width: 70 },
  e: { d: "M1 65H69A34 35 0 1 0 59 90", width: 70 },
  h: { d: "M0 0V100M0 65A35 35 0 0 1 70 65V100", width: 70 },
  l: { d: "M0 0V100", width: 0 },
  m: { d: "M0 30V100M0 55A25 25 0 0 1 50 55V100M50 55A25 25 0 0 1 100 55V100", width: 100 },
  r: { d: "M0 30V100M0 64C0 42 16 30 40 30", width: 40 },
  t: { d: "M18 2V80Q18 100 38 100M0 30H40", width: 40 },
  y: { d: "M0 30L35 100M70 30L22 130", width: 70 },
};

const SPACE = 44;
const TRACKING = 30;

function layout(text: string): { d: string; width: number } {
  let x = 0;
  const parts: string[] = [];
  for (const ch of text) {
    if (ch === " ") {
      x += SPACE;
      continue;
    }
    const g = glyphs[ch];
    if (!g) throw new Error(`no glyph for "${ch}"`);
    parts.push(`<path d="${g.d}" transform="translate(${x} 0)"/>`);
    x += g.width + TRACKING;
  }
  return { d: parts.join(""), width: Math.max(0, x - TRACKING) };
}

// Width in picture units of `text` at the given cap height, from the first to the last stroke.
export function wordmarkWidth(text: string, capHeight: number): number {
  return (layout(text).width * capHeight) / 100;
}

// `text` centred on `cx` with its baseline at `baseline`. `weight` is the stroke width in
// picture units.
export function wordmark(
  text: string,
  cx: number,
  baseline: number,
  capHeight: number,
  colour: string,
  weight: number,
): string {
  const { d, width } = layout(text);
  const s = Math.round(capHeight * 100) / 10000;
  const x = cx - (width * s) / 2;
  const y = baseline - capHeight;
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${s})" fill="none" stroke="${colour}" stroke-width="${n(weight / s)}" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;
}
