import type { Palette } from "../../palette";

// A picture is drawn in its own units; the renderer scales it to each output size.
export type Picture = {
  width: number;
  height: number;
  draw: (p: Palette) => string;
};

// Two decimals keep the sources short and the output independent of float noise.
export const n = (v: number): string => String(Math.round(v * 100) / 100);

export function svgDocument(picture: Picture, p: Palette): string {
  const { width, height } = picture;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.draw(p)}</svg>`;
}

export const circle = (cx: number, cy: number, r: number): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/>`;

export const rect = (x: number, y: number, w: number, h: number, rx = 0): string =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}"/>`;

export const path = (d: string): string => `<path d="${d}"/>`;

// Filled shapes with an outline around their union: the shapes are painted once with a wide
// stroke underneath, then once filled, so overlapping parts show no inner seams.
export function outlined(shapes: string, fill: string, outline: string, width: number): string {
  return (
    `<g fill="${outline}" stroke="${outline}" stroke-width="${n(width * 2)}" stroke-linejoin="round">${shapes}</g>` +
    `<g fill="${fill}">${shapes}</g>`
  );
}

// Stroked lines with an outline: a wider stroke in the outline colour under the line.
export function outlinedLine(
  d: string,
  colour: string,
  width: number,
  outline: string,
  outlineWidth: number,
): string {
  const common = `fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  return (
    `<path d="${d}" ${common} stroke="${outline}" stroke-width="${n(width + outlineWidth * 2)}"/>` +
    `<path d="${d}" ${common} stroke="${colour}" stroke-width="${n(width)}"/>`
  );
}
