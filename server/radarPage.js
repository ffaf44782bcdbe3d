// @ts-check
// The radar page's script, served inline after the two lines that define RADAR and
// PARENT_ORIGINS (see radarPageInputs.d.ts). It runs as a classic script: the app calls the
// global init() once the page has loaded.

const MILES_ACROSS = 120;
const PAGE_DARK = "#0b1622";
const LABEL_COLOUR = "#c9d6e3";
const PLATE_PAD = 3;
/** @type {RadarProps | null} */
let lastProps = null;

/**
 * @typedef {{ lat?: unknown, lon?: unknown, widthMax?: unknown, heightMax?: unknown }} RadarProps
 */

/** @param {unknown} value */
function finite(value) {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** @param {number} dbz */
function echoColour(dbz) {
  if (dbz >= 45) return "220,40,40";
  if (dbz >= 35) return "245,140,30";
  if (dbz >= 25) return "240,220,50";
  return "60,190,80";
}

/** @param {RadarProps} props */
function draw(props) {
  const canvas = /** @type {HTMLCanvasElement} */ (document.getElementById("radar"));
  const lat = finite(props.lat);
  const lon = finite(props.lon);
  const known = lat !== null && lon !== null;
  const centreLat = known ? lat : RADAR.centre.latitude;
  const centreLon = known ? lon : RADAR.centre.longitude;
  const width = Math.max(1, Math.min(window.innerWidth || 360, finite(props.widthMax) || 14000));
  const height = Math.max(1, Math.min(window.innerHeight || 640, finite(props.heightMax) || 680));
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext("2d"));
  g.setTransform(ratio, 0, 0, ratio, 0, 0);

  const pxPerMile = Math.min(width, height) / MILES_ACROSS;
  const cosLat = Math.cos((centreLat * Math.PI) / 180);
  /** @param {number} longitude */
  const toX = (longitude) => width / 2 + (longitude - centreLon) * 69.17 * cosLat * pxPerMile;
  /** @param {number} latitude */
  const toY = (latitude) => height / 2 - (latitude - centreLat) * 69.05 * pxPerMile;

  g.fillStyle = PAGE_DARK;
  g.fillRect(0, 0, width, height);

  g.strokeStyle = "rgba(140,170,200,0.35)";
  g.lineWidth = 1;
  for (const miles of [15, 30, 45, 60]) {
    g.beginPath();
    g.arc(width / 2, height / 2, miles * pxPerMile, 0, Math.PI * 2);
    g.stroke();
  }
  g.beginPath();
  g.moveTo(0, height / 2);
  g.lineTo(width, height / 2);
  g.moveTo(width / 2, 0);
  g.lineTo(width / 2, height);
  g.stroke();

  for (const echo of RADAR.echoes) {
    const x = toX(echo.longitude);
    const y = toY(echo.latitude);
    const r = echo.radiusMiles * pxPerMile;
    const colour = echoColour(echo.intensity);
    const fill = g.createRadialGradient(x, y, 0, x, y, r);
    fill.addColorStop(0, `rgba(${colour},0.85)`);
    fill.addColorStop(0.6, `rgba(${colour},0.45)`);
    fill.addColorStop(1, `rgba(${colour},0)`);
    g.fillStyle = fill;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  }

  // Every text stands on a plate of the page's own dark, so that it reads over any echo, and
  // no label lies over another text or another place's dot.
  /** @type {{ x: number, y: number, w: number, h: number }[]} */
  const taken = [];
  /** @param {{ x: number, y: number, w: number, h: number }} box */
  const free = (box) =>
    taken.every(
      (t) =>
        box.x >= t.x + t.w || t.x >= box.x + box.w || box.y >= t.y + t.h || t.y >= box.y + box.h,
    );
  /**
   * @param {string} text
   * @param {number} x
   * @param {number} y
   * @param {string} colour
   */
  const plated = (text, x, y, colour) => {
    const h = parseInt(g.font, 10) + 2 * PLATE_PAD;
    const box = { x, y, w: g.measureText(text).width + 2 * PLATE_PAD, h };
    g.fillStyle = PAGE_DARK;
    g.fillRect(box.x, box.y, box.w, box.h);
    g.fillStyle = colour;
    g.textBaseline = "middle";
    g.fillText(text, box.x + PLATE_PAD, box.y + h / 2);
    taken.push(box);
    return box;
  };

  if (known) {
    g.strokeStyle = "#ffffff";
    g.lineWidth = 2;
    g.beginPath();
    g.arc(width / 2, height / 2, 6, 0, Math.PI * 2);
    g.stroke();
    g.beginPath();
    g.moveTo(width / 2 - 12, height / 2);
    g.lineTo(width / 2 + 12, height / 2);
    g.moveTo(width / 2, height / 2 - 12);
    g.lineTo(width / 2, height / 2 + 12);
    g.stroke();
    taken.push({ x: width / 2 - 13, y: height / 2 - 13, w: 26, h: 26 });
  }

  g.font = "13px sans-serif";
  plated(`Radar ${RADAR.observed.replace("T", " ").replace(/:\d\dZ$/, " UTC")}`, 7, 6, "#ffffff");
  plated(known ? `${lat.toFixed(3)}, ${lon.toFixed(3)}` : "Position unknown", 7, 25, "#ffffff");

  const places = RADAR.zones.map((zone) => ({
    name: zone.name,
    x: toX(zone.longitude),
    y: toY(zone.latitude),
  }));
  g.fillStyle = LABEL_COLOUR;
  for (const place of places) {
    g.beginPath();
    g.arc(place.x, place.y, 2.5, 0, Math.PI * 2);
    g.fill();
    taken.push({ x: place.x - 3, y: place.y - 3, w: 6, h: 6 });
  }
  g.font = "12px sans-serif";
  /** @type {{ name: string, x: number, y: number, w: number, h: number }[]} */
  const labels = [];
  for (const place of places) {
    const w = g.measureText(place.name).width + 2 * PLATE_PAD;
    const h = 12 + 2 * PLATE_PAD;
    // Beside the dot first, then further down, until a place is free.
    /** @type {[number, number][]} */
    const tries = [
      [place.x + 5, place.y - 5 - h],
      [place.x + 5, place.y + 5],
      [place.x - 5 - w, place.y - 5 - h],
      [place.x - 5 - w, place.y + 5],
    ];
    for (let step = 1; step <= 6; step++) tries.push([place.x + 5, place.y + 5 + step * h]);
    const [x, y] = tries.find(([x, y]) => free({ x, y, w, h })) ?? [place.x + 5, place.y - 5 - h];
    const box = plated(place.name, x, y, LABEL_COLOUR);
    labels.push({ name: place.name, ...box });
  }
  g.textBaseline = "alphabetic";

  canvas.setAttribute("data-labels", JSON.stringify(labels));
  canvas.setAttribute("data-centre", `${centreLat},${centreLon}`);
  canvas.setAttribute("data-echoes", String(RADAR.echoes.length));
}

/** @param {RadarProps | undefined} props */
function init(props) {
  lastProps = props || {};
  draw(lastProps);
}

/**
 * @param {unknown} data
 * @returns {data is RadarProps}
 */
function isProps(data) {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return false;
  /** @param {unknown} value */
  const coordinate = (value) => value === null || finite(value) !== null;
  const record = /** @type {RadarProps} */ (data);
  return coordinate(record.lat) && coordinate(record.lon);
}

// The web app hands over the position this way; anyone else is ignored.
window.addEventListener("message", (event) => {
  const heard =
    event.origin === window.location.origin || PARENT_ORIGINS.indexOf(event.origin) !== -1;
  if (!heard || event.source !== window.parent || !isProps(event.data)) return;
  const { lat, lon, widthMax, heightMax } = event.data;
  init({ lat, lon, widthMax, heightMax });
});

window.addEventListener("resize", () => {
  if (lastProps) draw(lastProps);
});
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => {
    if (!lastProps) draw({});
  });
} else if (!lastProps) {
  draw({});
}
