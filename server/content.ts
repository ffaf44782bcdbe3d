import fs from "node:fs";
import path from "node:path";
import { distanceMiles } from "./geo";

export interface Zone {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

// A type, not an interface: answers are checked against the app's open answer types.
export type ZoneConditions = {
  icon: string;
  temperature: number;
  text: string;
};

// A type, not an interface: answers are checked against the app's open answer types.
export type AlertNotice = {
  title: string;
  content: string;
  date: string;
  link: string;
};

export interface PostEntry {
  slug: string;
  title: string;
  date: string;
  excerpt?: string;
  body: string;
}

export interface RadarEcho {
  latitude: number;
  longitude: number;
  radiusMiles: number;
  /** Reflectivity in dBZ. */
  intensity: number;
}

export interface RadarData {
  observed: string;
  echoes: RadarEcho[];
}

export class ContentError extends Error {}

type Check<T> = (value: unknown, where: string) => T;

function fail(where: string, what: string): never {
  throw new ContentError(`${where}: ${what}`);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function field<T>(
  record: Record<string, unknown>,
  key: string,
  where: string,
  kind: "string" | "number",
): T {
  const value = record[key];
  if (typeof value !== kind || (kind === "number" && !Number.isFinite(value))) {
    fail(where, `"${key}" must be a ${kind}`);
  }
  return value as T;
}

const optionalString = (record: Record<string, unknown>, key: string, where: string) =>
  record[key] === undefined ? undefined : field<string>(record, key, where, "string");

const listOf =
  <T>(item: Check<T>): Check<T[]> =>
  (value, where) => {
    if (!Array.isArray(value)) fail(where, "must be a list");
    return value.map((entry, index) => item(entry, `${where}[${index}]`));
  };

const mapOf =
  <T>(item: Check<T>): Check<Record<string, T>> =>
  (value, where) => {
    if (!isRecord(value)) fail(where, "must be an object");
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, item(entry, `${where}.${key}`)]),
    );
  };

const record =
  <T>(build: (value: Record<string, unknown>, where: string) => T): Check<T> =>
  (value, where) => {
    if (!isRecord(value)) fail(where, "must be an object");
    return build(value, where);
  };

const zone = record<Zone>((v, w) => ({
  id: field(v, "id", w, "string"),
  name: field(v, "name", w, "string"),
  latitude: field(v, "latitude", w, "number"),
  longitude: field(v, "longitude", w, "number"),
}));

const conditions = record<ZoneConditions>((v, w) => ({
  icon: field(v, "icon", w, "string"),
  temperature: field(v, "temperature", w, "number"),
  text: field(v, "text", w, "string"),
}));

const alert = record<AlertNotice>((v, w) => ({
  title: field(v, "title", w, "string"),
  content: field(v, "content", w, "string"),
  date: field(v, "date", w, "string"),
  link: optionalString(v, "link", w) ?? "",
}));

const post = record<PostEntry>((v, w) => {
  const slug = field<string>(v, "slug", w, "string");
  if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(slug))
    fail(w, `"slug" must be lower-case words joined by -`);
  const date = field<string>(v, "date", w, "string");
  if (Number.isNaN(Date.parse(date))) fail(w, `"date" must be a date such as 2026-01-12T07:30`);
  const body = field<string>(v, "body", w, "string");
  if (path.basename(body) !== body) fail(w, `"body" must be a file name in the same folder`);
  return {
    slug,
    title: field(v, "title", w, "string"),
    date,
    excerpt: optionalString(v, "excerpt", w),
    body,
  };
});

const echo = record<RadarEcho>((v, w) => ({
  latitude: field(v, "latitude", w, "number"),
  longitude: field(v, "longitude", w, "number"),
  radiusMiles: field(v, "radiusMiles", w, "number"),
  intensity: field(v, "intensity", w, "number"),
}));

const radar = record<RadarData>((v, w) => ({
  observed: field(v, "observed", w, "string"),
  echoes: listOf(echo)(v.echoes, `${w}.echoes`),
}));

const period = record((v, w) => ({
  time: field<string>(v, "time", w, "string"),
  image: field<string>(v, "image", w, "string"),
  summary: field<string>(v, "summary", w, "string"),
  temperature: field<string>(v, "temperature", w, "string"),
  details: field<string>(v, "details", w, "string"),
}));

const day = record((v, w) => ({
  day: field<string>(v, "day", w, "string"),
  dayIcon: field<string>(v, "dayIcon", w, "string"),
  dayTemperature: field<string>(v, "dayTemperature", w, "string"),
  dayDetails: field<string>(v, "dayDetails", w, "string"),
  eveningIcon: field<string>(v, "eveningIcon", w, "string"),
  eveningTemperature: field<string>(v, "eveningTemperature", w, "string"),
  eveningDetails: field<string>(v, "eveningDetails", w, "string"),
}));

const outlook = record((v, w) => ({
  twentyFourHour: listOf(period)(v.twentyFourHour, `${w}.twentyFourHour`),
  fiveDay: listOf(day)(v.fiveDay, `${w}.fiveDay`),
}));

/** Writes plain text the way the publishing system renders it: escaped, with typographic entities. */
export function publishedText(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/…/g, "&hellip;")
    .replace(/\.\.\./g, "&#8230;")
    .replace(/″/g, "&#8243;")
    .replace(/\s+(?:--?|–|—)\s+/g, " &#8211; ")
    .replace(/–|—/g, "&#8211;")
    .replace(/[’']/g, "&#8217;")
    .replace(/“|"(?=\w)/g, "&#8220;")
    .replace(/”|"/g, "&#8221;");
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** Post bodies link to the service's own pictures and pages by root paths; answers carry whole addresses. */
export function absoluteLinks(html: string, origin: string): string {
  return html.replace(/(\s(?:src|href)\s*=\s*["'])\/(?!\/)/gi, `$1${origin}/`);
}

const absoluteAddress = (picture: string, origin: string) =>
  /^https?:\/\//.test(picture) ? picture : `${origin}/content/${picture.replace(/^\/+/, "")}`;

function plainExcerpt(html: string): string {
  const words = html
    .replace(/<[^>]*>/g, " ")
    .replace(/&nbsp;/g, " ")
    .split(/\s+/)
    .filter(Boolean);
  return words.length > 40 ? `${words.slice(0, 40).join(" ")} ...` : words.join(" ");
}

/**
 * The content folder, read from disk on use so that edits show without a restart.
 * Each file is parsed again only when its modification time changes.
 */
export class Content {
  private readonly cache = new Map<string, { mtimeMs: number; value: unknown }>();

  constructor(readonly dir: string) {}

  private read<T>(relative: string, parse: (text: string, where: string) => T): T {
    const file = path.join(this.dir, relative);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      throw new ContentError(`${relative}: missing from the content folder`);
    }
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs) return cached.value as T;
    const value = parse(fs.readFileSync(file, "utf8"), relative);
    this.cache.set(file, { mtimeMs: stat.mtimeMs, value });
    return value;
  }

  private json<T>(relative: string, check: Check<T>): T {
    return this.read(relative, (text, where) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        throw new ContentError(`${where}: ${(error as Error).message}`);
      }
      return check(parsed, where);
    });
  }

  private html(relative: string): string {
    return this.read(relative, (text) => text);
  }

  /** Reads every file once, so that a broken content folder stops the service at start. */
  check() {
    const zones = this.zones();
    if (zones.length === 0) throw new ContentError("zones.json: lists no zone");
    const known = new Set(zones.map((z) => z.id));
    for (const [file, ids] of [
      ["conditions.json", Object.keys(this.allConditions())],
      ["alerts.json", Object.keys(this.alerts())],
    ] as const) {
      for (const id of ids)
        if (!known.has(id)) throw new ContentError(`${file}: unknown zone "${id}"`);
    }
    for (const z of zones) {
      if (!this.allConditions()[z.id])
        throw new ContentError(`conditions.json: no entry for "${z.id}"`);
    }
    this.outlook();
    this.radar();
    for (const entry of this.forecastPosts()) this.html(path.join("forecasts", entry.body));
    for (const entry of this.schoolPosts()) this.html(path.join("school", entry.body));
  }

  zones(): Zone[] {
    return this.json("zones.json", listOf(zone));
  }

  allConditions(): Record<string, ZoneConditions> {
    return this.json("conditions.json", mapOf(conditions));
  }

  alerts(): Record<string, AlertNotice> {
    return this.json("alerts.json", mapOf(alert));
  }

  radar(): RadarData {
    return this.json("radar.json", radar);
  }

  private outlook() {
    return this.json("forecast.json", outlook);
  }

  nearestZone(latitude: number, longitude: number): Zone {
    let best: Zone | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const z of this.zones()) {
      const d = distanceMiles(latitude, longitude, z.latitude, z.longitude);
      if (d < bestDistance) {
        best = z;
        bestDistance = d;
      }
    }
    if (!best) throw new ContentError("zones.json: lists no zone");
    return best;
  }

  conditionsAt(latitude: number, longitude: number) {
    const z = this.nearestZone(latitude, longitude);
    const current = this.allConditions()[z.id];
    if (!current) throw new ContentError(`conditions.json: no entry for "${z.id}"`);
    return { ...current, zone: z.name };
  }

  alertAt(latitude: number, longitude: number, origin: string): AlertNotice & { zone: string } {
    const z = this.nearestZone(latitude, longitude);
    const notice = this.alerts()[z.id];
    if (!notice) return { title: "", content: "", date: "", link: "", zone: z.name };
    return { ...notice, link: notice.link && absoluteAddress(notice.link, origin), zone: z.name };
  }

  forecastPosts(): PostEntry[] {
    return newestFirst(this.json("forecasts/index.json", listOf(post)));
  }

  schoolPosts(): PostEntry[] {
    return newestFirst(this.json("school/index.json", listOf(post)));
  }

  forecastBody(entry: PostEntry): string {
    return this.html(path.join("forecasts", entry.body));
  }

  schoolBody(entry: PostEntry): string {
    return this.html(path.join("school", entry.body));
  }

  forecast(origin: string) {
    const newest = this.forecastPosts()[0];
    const { twentyFourHour, fiveDay } = this.outlook();
    const latest = newest
      ? {
          title: publishedText(newest.title),
          excerpt: `<p>${publishedText(newest.excerpt ?? plainExcerpt(this.forecastBody(newest)))}</p>\n`,
          content: absoluteLinks(this.forecastBody(newest), origin),
          date: newest.date,
          link: `${origin}/forecasts/${newest.slug}/`,
        }
      : { title: "", excerpt: "", content: "", date: null, link: null };
    return {
      latest,
      twentyFourHour: twentyFourHour.map((p) => ({
        ...p,
        image: absoluteAddress(p.image, origin),
      })),
      fiveDay: fiveDay.map((d) => ({
        ...d,
        dayIcon: absoluteAddress(d.dayIcon, origin),
        eveningIcon: absoluteAddress(d.eveningIcon, origin),
      })),
    };
  }

  latestSchoolPost(origin: string) {
    const newest = this.schoolPosts()[0];
    if (!newest) return null;
    return {
      title: newest.title,
      date: siteDate(newest.date),
      content: absoluteLinks(this.schoolBody(newest), origin),
      link: `${origin}/weather-school/${newest.slug}/`,
    };
  }
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** A post's date as the web site writes it, "January 14, 2026", from the index's ISO date. */
export function siteDate(iso: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  const month = parts ? MONTHS[Number(parts[2]) - 1] : undefined;
  if (!parts || !month) return iso;
  return `${month} ${Number(parts[3])}, ${parts[1]}`;
}

function newestFirst(entries: PostEntry[]): PostEntry[] {
  return [...entries].sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
}
