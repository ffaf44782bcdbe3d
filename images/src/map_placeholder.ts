/*
 * Draws a made-up radar map as one string of SVG layers, painted from the ground up: land, water,
 * dashed lines, roads, echoes, range rings and place dots. The order of the strings is the
 * stacking order, so moving a layer changes what it covers.
 */
import { circle, type Picture } from "./lib/svg";

// A still of the radar: terrain, roads and a band of echoes, light to heavy.
export const picture: Picture = {
  width: 1200,
  height: 600,
  // The echoes are nested areas, each heavier one painted over the lighter. Their opacity is set
  // on the group, so they are flattened first and then blended with the map; set on each path, the
  // colours would mix where they overlap. The rings share the centre dot at (600, 300), and those
  // of radius 320 and 480 are cut off by the 600-unit height.
  draw: (p) =>
    `<rect width="1200" height="600" fill="${p.land}"/>` +
    `<path d="M900 0C860 120 930 200 880 320C840 420 900 520 860 600H1200V0Z" fill="${p.water}"/>` +
    `<path d="M240 380C300 340 380 360 400 400C420 450 330 480 270 460C220 445 200 410 240 380Z" fill="${p.water}"/>` +
    `<g fill="none" stroke="${p.cloudShade}" stroke-width="3" stroke-dasharray="14 10">` +
    `<path d="M0 200H880M420 0V600M0 470H860"/></g>` +
    `<g fill="none" stroke-linecap="round">` +
    `<path d="M-20 120C200 160 420 90 640 180C760 230 820 260 900 250M120 620C200 460 360 300 560 260C700 230 760 120 780 -20" stroke="${p.cloudShade}" stroke-width="20"/>` +
    `<path d="M-20 120C200 160 420 90 640 180C760 230 820 260 900 250M120 620C200 460 360 300 560 260C700 230 760 120 780 -20" stroke="${p.road}" stroke-width="12"/></g>` +
    `<g opacity="0.8">` +
    `<path d="M60 300C120 170 330 90 520 110C700 130 820 60 980 120C1080 160 1060 280 940 320C800 370 700 470 520 470C340 470 120 440 60 300Z" fill="${p.echoLight}"/>` +
    `<path d="M260 280C320 200 460 170 580 190C680 205 760 160 840 190C900 215 880 280 800 300C700 325 640 380 520 380C400 380 220 350 260 280Z" fill="${p.echoMedium}"/>` +
    `<path d="M470 260C500 225 560 220 610 232C660 244 700 240 720 262C735 282 700 310 650 318C590 328 520 330 490 310C460 292 455 276 470 260Z" fill="${p.echoHeavy}"/>` +
    `</g>` +
    `<g fill="none" stroke="${p.brandMedium}" stroke-width="3" opacity="0.3">${circle(600, 300, 160)}${circle(600, 300, 320)}${circle(600, 300, 480)}</g>` +
    `<g fill="${p.brandDark}">${circle(600, 300, 10)}${circle(180, 180, 7)}${circle(700, 420, 7)}${circle(330, 520, 7)}</g>`,
};
