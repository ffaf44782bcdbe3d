import type { Content } from "./content";

/**
 * The radar page. The app calls init({ lat, lon, widthMax, heightMax }) once the page has
 * loaded; until then (or in a plain browser) it shows the region around its centre. A parent
 * page of another origin cannot call into the page, so it may post the same record instead;
 * only the page's own origin and `allowedOrigins` are heard.
 */
export function radarPage(content: Content, allowedOrigins: readonly string[] = []): string {
  const zones = content.zones();
  const data = {
    ...content.radar(),
    zones: zones.map((z) => ({ name: z.name, latitude: z.latitude, longitude: z.longitude })),
    centre: {
      latitude: zones.reduce((sum, z) => sum + z.latitude, 0) / zones.length,
      longitude: zones.reduce((sum, z) => sum + z.longitude, 0) / zones.length,
    },
  };
  // "<" is escaped so that no text in the data can close the script element.
  const json = JSON.stringify(data).replace(/</g, "\\u003c");
  const origins = JSON.stringify(allowedOrigins).replace(/</g, "\\u003c");
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tamberly Weather Radar</title>
<style>html,body{margin:0;padding:0;background:#0b1622;overflow:hidden}canvas{display:block}</style>
</head>
<body>
<canvas id="radar"></canvas>
<script>
var RADAR = ${json};
var PARENT_ORIGINS = ${origins};
var MILES_ACROSS = 120;
var lastProps = null;

function finite(value) {
  return typeof value === "number" && isFinite(value) ? value : null;
}

function echoColour(dbz) {
  if (dbz >= 45) return "220,40,40";
  if (dbz >= 35) return "245,140,30";
  if (dbz >= 25) return "240,220,50";
  return "60,190,80";
}

function draw(props) {
  var canvas = document.getElementById("radar");
  var lat = finite(props.lat);
  var lon = finite(props.lon);
  var known = lat !== null && lon !== null;
  var centreLat = known ? lat : RADAR.centre.latitude;
  var centreLon = known ? lon : RADAR.centre.longitude;
  var width = Math.max(1, Math.min(window.innerWidth || 360, finite(props.widthMax) || 14000));
  var height = Math.max(1, Math.min(window.innerHeight || 640, finite(props.heightMax) || 680));
  var ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = width + "px";
  canvas.style.height = height + "px";
  var g = canvas.getContext("2d");
  g.setTransform(ratio, 0, 0, ratio, 0, 0);

  var pxPerMile = Math.min(width, height) / MILES_ACROSS;
  var cosLat = Math.cos((centreLat * Math.PI) / 180);
  function toX(longitude) { return width / 2 + (longitude - centreLon) * 69.17 * cosLat * pxPerMile; }
  function toY(latitude) { return height / 2 - (latitude - centreLat) * 69.05 * pxPerMile; }

  g.fillStyle = "#0b1622";
  g.fillRect(0, 0, width, height);

  g.strokeStyle = "rgba(140,170,200,0.35)";
  g.lineWidth = 1;
  [15, 30, 45, 60].forEach(function (miles) {
    g.beginPath();
    g.arc(width / 2, height / 2, miles * pxPerMile, 0, Math.PI * 2);
    g.stroke();
  });
  g.beginPath();
  g.moveTo(0, height / 2); g.lineTo(width, height / 2);
  g.moveTo(width / 2, 0); g.lineTo(width / 2, height);
  g.stroke();

  RADAR.echoes.forEach(function (echo) {
    var x = toX(echo.longitude), y = toY(echo.latitude), r = echo.radiusMiles * pxPerMile;
    var colour = echoColour(echo.intensity);
    var fill = g.createRadialGradient(x, y, 0, x, y, r);
    fill.addColorStop(0, "rgba(" + colour + ",0.85)");
    fill.addColorStop(0.6, "rgba(" + colour + ",0.45)");
    fill.addColorStop(1, "rgba(" + colour + ",0)");
    g.fillStyle = fill;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  });

  g.font = "12px sans-serif";
  RADAR.zones.forEach(function (zone) {
    var x = toX(zone.longitude), y = toY(zone.latitude);
    g.fillStyle = "#c9d6e3";
    g.beginPath(); g.arc(x, y, 2.5, 0, Math.PI * 2); g.fill();
    g.fillText(zone.name, x + 5, y - 5);
  });

  if (known) {
    g.strokeStyle = "#ffffff";
    g.lineWidth = 2;
    g.beginPath(); g.arc(width / 2, height / 2, 6, 0, Math.PI * 2); g.stroke();
    g.beginPath();
    g.moveTo(width / 2 - 12, height / 2); g.lineTo(width / 2 + 12, height / 2);
    g.moveTo(width / 2, height / 2 - 12); g.lineTo(width / 2, height / 2 + 12);
    g.stroke();
  }

  g.fillStyle = "#ffffff";
  g.font = "13px sans-serif";
  g.fillText("Radar " + RADAR.observed.replace("T", " ").replace(/:\\d\\dZ$/, " UTC"), 10, 20);
  g.fillText(known ? lat.toFixed(3) + ", " + lon.toFixed(3) : "Position unknown", 10, 38);
  canvas.setAttribute("data-centre", centreLat + "," + centreLon);
  canvas.setAttribute("data-echoes", String(RADAR.echoes.length));
}

function init(props) {
  lastProps = props || {};
  draw(lastProps);
}

function isProps(data) {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return false;
  var coordinate = function (value) { return value === null || finite(value) !== null; };
  return coordinate(data.lat) && coordinate(data.lon);
}

// The app on another origin hands over the position this way; anyone else is ignored.
window.addEventListener("message", function (event) {
  var heard = event.origin === window.location.origin || PARENT_ORIGINS.indexOf(event.origin) !== -1;
  if (!heard || event.source !== window.parent || !isProps(event.data)) return;
  init({ lat: event.data.lat, lon: event.data.lon, widthMax: event.data.widthMax, heightMax: event.data.heightMax });
});

window.addEventListener("resize", function () { if (lastProps) draw(lastProps); });
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", function () { if (!lastProps) draw({}); });
} else if (!lastProps) {
  draw({});
}
</script>
</body>
</html>
`;
}
