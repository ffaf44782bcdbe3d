/*
 * Draws a still of a map with four report markers on it, each showing the picture of a weather
 * condition beside a plain bar in place of a value. The marker function reuses the condition
 * pictures by calling their draw with the same palette, and the map places the markers last so
 * that they lie over the roads.
 */
import type { Palette } from "../palette";
import { picture as temperature } from "./conditions/community/temperature";
import { picture as rain } from "./conditions/rain";
import { picture as snowflake } from "./conditions/snowflake";
import { picture as sun } from "./conditions/sun";
import { circle, n, type Picture } from "./lib/svg";

// A report marker as the reports map draws it: a blue bubble with the condition and a value.
function marker(p: Palette, icon: Picture, x: number, y: number, bars: number): string {
  // The width is 72 units up to the bar, 26 for each unit of bars, and 24 after it: two bars give
  // 148, so the bubble runs from -74 to 74 and its bar from -2 to 50.
  const w = 96 + bars * 26;
  // The group's origin is the marked place, 2 units above the pointer's tip. The nested svg
  // shrinks the icon to 52 units and assumes a picture drawn in a 100 x 100 box.
  return (
    `<g transform="translate(${n(x)} ${n(y)})">` +
    `<rect x="${n(-w / 2)}" y="-78" width="${n(w)}" height="64" rx="10" fill="${p.brandMedium}" stroke="${p.textLight}" stroke-width="3"/>` +
    `<path d="M-14 -15L0 2L14 -15Z" fill="${p.brandMedium}"/>` +
    `<svg x="${n(-w / 2 + 10)}" y="-72" width="52" height="52" viewBox="0 0 100 100">${icon.draw(p)}</svg>` +
    `<rect x="${n(-w / 2 + 72)}" y="-54" width="${bars * 26}" height="16" rx="8" fill="${p.white}"/>` +
    `</g>`
  );
}

export const picture: Picture = {
  width: 1200,
  height: 600,
  // The roads are one path stroked twice, 20 wide and then 12, which leaves a 4-unit border on
  // both sides; the two copies must stay equal.
  draw: (p) =>
    `<rect width="1200" height="600" fill="${p.land}"/>` +
    `<path d="M0 430C160 400 260 470 420 460C560 450 620 380 760 400C900 420 1000 500 1200 470V600H0Z" fill="${p.water}"/>` +
    `<g fill="none" stroke-linecap="round">` +
    `<path d="M-20 260C220 220 400 300 640 240C820 195 980 230 1220 180M300 -20C330 140 260 300 360 620M900 -20C860 160 960 300 880 620" stroke="${p.cloudShade}" stroke-width="20"/>` +
    `<path d="M-20 260C220 220 400 300 640 240C820 195 980 230 1220 180M300 -20C330 140 260 300 360 620M900 -20C860 160 960 300 880 620" stroke="${p.road}" stroke-width="12"/></g>` +
    `<g fill="${p.cloudShade}">${circle(520, 150, 40)}${circle(1040, 330, 34)}${circle(150, 360, 30)}</g>` +
    marker(p, sun, 180, 180, 2) +
    marker(p, rain, 560, 340, 1) +
    marker(p, snowflake, 1000, 130, 2) +
    marker(p, temperature, 760, 560 - 150, 1),
};
