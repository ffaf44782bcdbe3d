import type { Palette } from "../../palette";
import { circle, n, outlined, outlinedLine, path, rect } from "./svg";

// Outline width of condition pictures, in units of their 100-unit box.
export const OUTLINE = 3.5;

// A flat-bottomed cloud `w` wide whose bottom edge is at `bottom`.
export function cloudShapes(x: number, bottom: number, w: number): string {
  const s = w / 100;
  const atX = (v: number) => x + v * s;
  const atY = (v: number) => bottom + (v - 60) * s;
  return (
    circle(atX(22), atY(42), 18 * s) +
    circle(atX(50), atY(30), 25 * s) +
    circle(atX(77), atY(40), 20 * s) +
    rect(atX(22), atY(30), 55 * s, 30 * s)
  );
}

export function cloud(
  p: Palette,
  x: number,
  bottom: number,
  w: number,
  fill: string = p.cloud,
): string {
  return outlined(cloudShapes(x, bottom, w), fill, p.ink, OUTLINE);
}

// A falling drop: round end at (cx, cy), tip 2r above it.
export function dropPath(cx: number, cy: number, r: number): string {
  return (
    `M${n(cx)} ${n(cy - 2.1 * r)}` +
    ` C${n(cx + 0.35 * r)} ${n(cy - 1.3 * r)} ${n(cx + r)} ${n(cy - 0.7 * r)} ${n(cx + r)} ${n(cy)}` +
    ` A${n(r)} ${n(r)} 0 0 1 ${n(cx - r)} ${n(cy)}` +
    ` C${n(cx - r)} ${n(cy - 0.7 * r)} ${n(cx - 0.35 * r)} ${n(cy - 1.3 * r)} ${n(cx)} ${n(cy - 2.1 * r)}Z`
  );
}

export function drops(
  p: Palette,
  points: ReadonlyArray<readonly [number, number]>,
  r: number,
  fill: string = p.rain,
  tilt = 15,
): string {
  const shapes = points
    .map(([x, y]) => `<path d="${dropPath(x, y, r)}" transform="rotate(${tilt} ${n(x)} ${n(y)})"/>`)
    .join("");
  return outlined(shapes, fill, p.ink, OUTLINE);
}

// Six arms with a pair of side branches each.
export function snowflakePath(cx: number, cy: number, R: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    const ex = cx + R * Math.cos(a);
    const ey = cy + R * Math.sin(a);
    parts.push(`M${n(cx)} ${n(cy)}L${n(ex)} ${n(ey)}`);
    const bx = cx + 0.55 * R * Math.cos(a);
    const by = cy + 0.55 * R * Math.sin(a);
    for (const side of [-1, 1]) {
      const b = a + side * (Math.PI / 4);
      parts.push(
        `M${n(bx)} ${n(by)}L${n(bx + 0.32 * R * Math.cos(b))} ${n(by + 0.32 * R * Math.sin(b))}`,
      );
    }
  }
  return parts.join("");
}

export function snowflake(p: Palette, cx: number, cy: number, R: number, width: number): string {
  return outlinedLine(snowflakePath(cx, cy, R), p.snow, width, p.ink, OUTLINE * 0.8);
}

// A small ice crystal: a plain six-armed star, no branches.
export function crystal(p: Palette, cx: number, cy: number, R: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 3; i++) {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    const dx = R * Math.cos(a);
    const dy = R * Math.sin(a);
    parts.push(`M${n(cx - dx)} ${n(cy - dy)}L${n(cx + dx)} ${n(cy + dy)}`);
  }
  return outlinedLine(parts.join(""), p.ice, 4.5, p.ink, OUTLINE * 0.8);
}

export function sun(
  p: Palette,
  cx: number,
  cy: number,
  r: number,
  rays = true,
  ow = OUTLINE,
): string {
  let out = "";
  if (rays) {
    const d: string[] = [];
    for (let i = 0; i < 8; i++) {
      const a = (Math.PI / 4) * i;
      const c = Math.cos(a);
      const s = Math.sin(a);
      d.push(
        `M${n(cx + c * r * 1.35)} ${n(cy + s * r * 1.35)}L${n(cx + c * r * 1.75)} ${n(cy + s * r * 1.75)}`,
      );
    }
    out += outlinedLine(d.join(""), p.sun, r * 0.22, p.sunRay, ow * 0.7);
  }
  return out + outlined(circle(cx, cy, r), p.sun, p.sunRay, ow);
}

// A crescent facing left: the disc of radius R with a disc of radius r cut out at its upper right.
export function moon(p: Palette, cx: number, cy: number, R: number): string {
  const r = R * 0.82;
  const ux = Math.cos(-Math.PI / 5);
  const uy = Math.sin(-Math.PI / 5);
  const d = R * 0.62;
  const a = (R * R - r * r + d * d) / (2 * d);
  const h = Math.sqrt(R * R - a * a);
  const p1x = cx + a * ux - h * uy;
  const p1y = cy + a * uy + h * ux;
  const p2x = cx + a * ux + h * uy;
  const p2y = cy + a * uy - h * ux;
  const dPath =
    `M${n(p1x)} ${n(p1y)}A${n(R)} ${n(R)} 0 1 1 ${n(p2x)} ${n(p2y)}` +
    `A${n(r)} ${n(r)} 0 0 0 ${n(p1x)} ${n(p1y)}Z`;
  return outlined(path(dPath), p.moon, p.sunRay, OUTLINE);
}

export function bolt(p: Palette, x: number, y: number, s: number): string {
  // Drawn in a 40 x 60 box whose top left is (x, y).
  const pts = [
    [24, 0],
    [4, 34],
    [19, 34],
    [12, 60],
    [36, 22],
    [21, 22],
    [30, 0],
  ]
    .map(([px = 0, py = 0]) => `${n(x + px * s)} ${n(y + py * s)}`)
    .join(" ");
  return outlined(`<polygon points="${pts}"/>`, p.bolt, p.ink, OUTLINE);
}

export function star(cx: number, cy: number, R: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const r = i % 2 === 0 ? R : R * 0.45;
    pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(" ")}"/>`;
}

// The brand mark: the sun behind a cloud, in a box `size` wide with its top left at (x, y).
export function brandMark(p: Palette, x: number, y: number, size: number, outline = true): string {
  const s = size / 100;
  const sunPart = sun(p, x + 60 * s, y + 38 * s, 20 * s, true, OUTLINE * s);
  const shapes = cloudShapes(x + 6 * s, y + 86 * s, 76 * s);
  const cloudPart = outline
    ? outlined(shapes, p.cloud, p.ink, OUTLINE * s)
    : `<g fill="${p.cloud}">${shapes}</g>`;
  return sunPart + cloudPart;
}
