/*
 * Turns a folder of JSON and HTML files into the zones, conditions, alerts, radar echoes and posts
 * that the service answers with. A public method asks for a file by its relative name; the file is
 * parsed, checked against its schema and kept until its modification time changes. Faults in the
 * files are thrown as ContentError, with a message that starts with the file's name. server/app.ts
 * runs the check once at start, but later edits are checked only when next read, so the answering
 * methods can throw too. Parsed values are shared between calls, so callers must copy before
 * changing them.
 */
import fs from "node:fs";
import path from "node:path";
import Ajv, { type ErrorObject } from "ajv";
import { forecastDay, forecastPeriod } from "../src/service/wire/answers";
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
  /**
   * The name of the HTML file beside the index that holds the post, not the post's text.
   */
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

interface OutlookPeriod {
  time: string;
  image: string;
  summary: string;
  temperature: string;
  details: string;
}

interface OutlookDay {
  day: string;
  dayIcon: string;
  dayTemperature: string;
  dayDetails: string;
  eveningIcon: string;
  eveningTemperature: string;
  eveningDetails: string;
}

/**
 * server/app.ts tells content faults from others by this class: at start it rewrites them as a
 * SettingsError, while any other error passes through unchanged.
 */
export class ContentError extends Error {}

/**
 * Returns the value it was given, now typed, or throws. The file name in `where` starts the
 * fault's message.
 */
type Check<T> = (value: unknown, where: string) => T;

// Texts the content folder needs beyond JSON's types, each with the fault's wording.
const FORMATS: Record<string, [test: (text: string) => boolean, fault: string]> = {
  slug: [(text) => /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(text), "must be lower-case words joined by -"],
  "post-date": [
    (text) => !Number.isNaN(Date.parse(text)),
    "must be a date such as 2026-01-12T07:30",
  ],
  "file-name": [(text) => path.basename(text) === text, "must be a file name in the same folder"],
};

const text = { type: "string" } as const;
const number = { type: "number" } as const;

/** A record of the given fields, checked in their order; fields not named are dropped. */
const record = (properties: Record<string, object>, optional: string[] = []) => ({
  type: "object",
  properties,
  required: Object.keys(properties).filter((key) => !optional.includes(key)),
  additionalProperties: false,
});

const listOf = (items: object) => ({ type: "array", items });
/**
 * Keys are free here; that they name existing zones is compared across files in Content.check.
 */
const mapOf = (entries: object) => ({ type: "object", additionalProperties: entries });

const zone = record({ id: text, name: text, latitude: number, longitude: number });

const conditions = record({ icon: text, temperature: number, text });

/**
 * A missing link is filled in as an empty text by Ajv's useDefaults, so alertAt can rely on a
 * string.
 */
const alert = record({ title: text, content: text, date: text, link: { ...text, default: "" } }, [
  "link",
]);

/**
 * The order of the fields decides which fault is reported: an entry with a bad slug and no title
 * is refused for its slug. A body such as "a/b.html" fails, since its base name is "b.html".
 */
const post = record(
  {
    slug: { ...text, format: "slug" },
    date: { ...text, format: "post-date" },
    body: { ...text, format: "file-name" },
    title: text,
    excerpt: text,
  },
  ["excerpt"],
);

const echo = record({
  latitude: number,
  longitude: number,
  radiusMiles: number,
  intensity: number,
});

const radar = record({ observed: text, echoes: listOf(echo) });

// The forecast's files hold exactly the fields of the answer's periods and days, every one.
const period = record(forecastPeriod.properties);

const day = record(forecastDay.properties);

const outlook = record({ twentyFourHour: listOf(period), fiveDay: listOf(day) });

// Every fault is collected so that the one reported is the first in the file's order, as a
// reader going through it field by field would meet it.
const ajv = new Ajv({ allErrors: true, removeAdditional: true, useDefaults: true });
// Must run before the schemas below are compiled, because Ajv refuses to compile a schema that
// names an unknown format.
for (const [name, [test]] of Object.entries(FORMATS)) {
  ajv.addFormat(name, { type: "string", validate: test });
}

interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  additionalProperties?: Schema | false;
  items?: Schema;
}

/**
 * A fault as the start-up refusal writes it ("radar.json.echoes[2]: "intensity" must be a
 * number"), and its place in the file: list positions, then fields in the schema's order.
 */
function describe(error: ErrorObject, root: Schema, value: unknown, file: string) {
  // Ajv gives the place as a JSON pointer: "/echoes/2/intensity" becomes echoes, 2, intensity.
  // "~1" must be decoded before "~0", or an escaped "~01" would end as "/" instead of "~1".
  const keys = error.instancePath
    .split("/")
    .slice(1)
    .map((key) => key.replace(/~1/g, "/").replace(/~0/g, "~"));
  // Ajv reports a missing field at the object that lacks it; adding the field's name gives it the
  // same wording and place as a field of the wrong type.
  if (error.keyword === "required") keys.push(String(error.params.missingProperty));
  const order: number[] = [];
  let schema = root;
  let data = value;
  let where = file;
  let owner = file;
  // Walks schema and data down together. For a bad intensity in the third echo of radar.json,
  // order becomes [1, 2, 3], `where` "radar.json.echoes[2].intensity" and `owner` the part before
  // ".intensity".
  for (const key of keys) {
    const container = (data ?? {}) as Record<string, unknown>;
    const fields = Object.keys(schema.properties ?? {});
    const list = Array.isArray(container);
    // List items sort by index and named fields by their place in the schema. Keys the schema does
    // not name, such as the zone ids of a map, follow in the order the parsed object lists them.
    order.push(
      list
        ? Number(key)
        : fields.includes(key)
          ? fields.indexOf(key)
          : fields.length + Object.keys(container).indexOf(key),
    );
    schema =
      (list ? schema.items : (schema.properties?.[key] ?? schema.additionalProperties)) || {};
    data = container[key];
    owner = where;
    where = list ? `${where}[${key}]` : `${where}.${key}`;
  }
  // Undefined when the fault lies in the file's outermost value, which has no field to name.
  const field = keys.at(-1);
  // A type fault carries the type that was expected. For a missing field the walk has ended at
  // that field's schema, so its absence reads as "must be a number" too.
  const kind = error.keyword === "type" ? String(error.params.type) : schema.type;
  let message: string;
  // Lists and objects are named by their own path, plain values by their owner and the field in
  // quotes.
  if (kind === "array") message = `${where}: must be a list`;
  else if (kind === "object" || field === undefined) message = `${where}: must be an object`;
  else if (error.keyword === "format") {
    message = `${owner}: "${field}" ${FORMATS[String(error.params.format)]?.[1]}`;
  } else message = `${owner}: "${field}" must be a ${kind}`;
  return { message, order };
}

/**
 * Compares place by place: [1, 2, 3] comes before [1, 3], and an outer value before what it
 * contains. Equal places give false, so checkOf keeps the fault it met first.
 */
const before = (a: number[], b: number[]) => {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return a.length < b.length;
};

/** A check of one content file against its schema; the first fault stops the service. */
function checkOf<T>(schema: object): Check<T> {
  const validate = ajv.compile<T>(schema);
  return (value, where) => {
    // Validation changes the value in place, dropping unnamed fields and filling defaults, so the
    // same object is handed on.
    if (validate(value)) return value;
    let first: { message: string; order: number[] } | undefined;
    for (const error of validate.errors ?? []) {
      const fault = describe(error, schema as Schema, value, where);
      if (!first || before(fault.order, first.order)) first = fault;
    }
    throw new ContentError(first?.message ?? `${where}: is not valid`);
  };
}

const checks = {
  zones: checkOf<Zone[]>(listOf(zone)),
  conditions: checkOf<Record<string, ZoneConditions>>(mapOf(conditions)),
  alerts: checkOf<Record<string, AlertNotice>>(mapOf(alert)),
  posts: checkOf<PostEntry[]>(listOf(post)),
  radar: checkOf<RadarData>(radar),
  outlook: checkOf<{ twentyFourHour: OutlookPeriod[]; fiveDay: OutlookDay[] }>(outlook),
};

/** Writes plain text the way the publishing system renders it: escaped, with typographic entities. */
export function publishedText(text: string): string {
  // The ampersand goes first, or those of the entities added later would be escaped again. Spaced
  // dashes go before bare ones so that one space stays on each side; a hyphen inside a word is
  // kept. A straight quote opens before a letter, digit or underscore and closes elsewhere: "Snow"
  // in quotes gets &#8220; and &#8221;.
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
  // Here too the ampersand must come first. Quotes are escaped as well, so the result also fits
  // inside a quoted attribute.
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** Post bodies link to the service's own pictures and pages by root paths; answers carry whole addresses. */
export function absoluteLinks(html: string, origin: string): string {
  // Matches a single leading slash only, so addresses starting with "//" stay as they are. The
  // origin must not end in a slash, because one is added.
  return html.replace(/(\s(?:src|href)\s*=\s*["'])\/(?!\/)/gi, `$1${origin}/`);
}

/**
 * "icons/a.png" and "/icons/a.png" both lead to /content/icons/a.png under the origin.
 */
const absoluteAddress = (picture: string, origin: string) =>
  /^https?:\/\//.test(picture) ? picture : `${origin}/content/${picture.replace(/^\/+/, "")}`;

function plainExcerpt(html: string): string {
  // Tags become spaces, not nothing, so that the last word of one paragraph does not run into the
  // first of the next. A text of exactly 40 words is kept whole, without the dots.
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
  /**
   * Keyed by full path with no record of the parser used, so one file must always be read through
   * the same parser and check.
   */
  private readonly cache = new Map<string, { mtimeMs: number; value: unknown }>();

  constructor(readonly dir: string) {}

  private read<T>(relative: string, parse: (text: string, where: string) => T): T {
    const file = path.join(this.dir, relative);
    let stat: fs.Stats;
    try {
      // Taken before the file is read: if an edit falls in between, the text is stored under the
      // older time and the next call reads it again.
      stat = fs.statSync(file);
    } catch {
      throw new ContentError(`${relative}: missing from the content folder`);
    }
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs) return cached.value as T;
    const value = parse(fs.readFileSync(file, "utf8"), relative);
    // Reached only when parsing succeeds, so a broken file is tried again, and refused again, at
    // each use.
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
    // An alert under a mistyped id would otherwise go unnoticed, since alertAt simply answers that
    // there is none.
    for (const [file, ids] of [
      ["conditions.json", Object.keys(this.allConditions())],
      ["alerts.json", Object.keys(this.alerts())],
    ] as const) {
      for (const id of ids)
        if (!known.has(id)) throw new ContentError(`${file}: unknown zone "${id}"`);
    }
    // The reverse holds for conditions alone: each zone needs an entry, while a zone without an
    // alert is normal.
    for (const z of zones) {
      if (!this.allConditions()[z.id])
        throw new ContentError(`conditions.json: no entry for "${z.id}"`);
    }
    // The results are dropped; these calls are made for the faults they throw.
    this.outlook();
    this.radar();
    for (const entry of this.forecastPosts()) this.html(path.join("forecasts", entry.body));
    for (const entry of this.schoolPosts()) this.html(path.join("school", entry.body));
  }

  zones(): Zone[] {
    return this.json("zones.json", checks.zones);
  }

  allConditions(): Record<string, ZoneConditions> {
    return this.json("conditions.json", checks.conditions);
  }

  alerts(): Record<string, AlertNotice> {
    return this.json("alerts.json", checks.alerts);
  }

  radar(): RadarData {
    return this.json("radar.json", checks.radar);
  }

  private outlook() {
    return this.json("forecast.json", checks.outlook);
  }

  nearestZone(latitude: number, longitude: number): Zone {
    let best: Zone | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const z of this.zones()) {
      const d = distanceMiles(latitude, longitude, z.latitude, z.longitude);
      // Strictly less, so of two zones equally far the one listed first wins.
      if (d < bestDistance) {
        best = z;
        bestDistance = d;
      }
    }
    // The schema accepts an empty list, so this can happen when zones.json is emptied after the
    // start.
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
    // An empty link stays empty instead of becoming the bare content address.
    return { ...notice, link: notice.link && absoluteAddress(notice.link, origin), zone: z.name };
  }

  forecastPosts(): PostEntry[] {
    return newestFirst(this.json("forecasts/index.json", checks.posts));
  }

  schoolPosts(): PostEntry[] {
    return newestFirst(this.json("school/index.json", checks.posts));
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
    // Title and excerpt are plain text and get the publishing system's entities; the body is HTML
    // already, so only its links change. An excerpt given as an empty text is kept, as only a
    // missing one is made from the body.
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
    // Unlike forecast, which answers empty texts, no post at all gives null here.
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
  // Works on the text alone, so no time zone can shift the day: "2026-01-04T23:30" gives "January
  // 4, 2026". Dates in another form pass the index's check if Date.parse reads them, and come back
  // unchanged, as does a month such as 13.
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  const month = parts ? MONTHS[Number(parts[2]) - 1] : undefined;
  if (!parts || !month) return iso;
  return `${month} ${Number(parts[3])}, ${parts[1]}`;
}

function newestFirst(entries: PostEntry[]): PostEntry[] {
  // Sorts a copy, because the list belongs to the cache. Posts of the same time keep their order
  // in the index.
  return [...entries].sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
}
