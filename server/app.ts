import fs from "node:fs";
import { constants as zlibConstants } from "node:zlib";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import Ajv, { type ValidateFunction } from "ajv";
import Fastify, { type FastifyInstance, LogController } from "fastify";
import { SHOWN_TEXT } from "../src/service/wire/requests";
import { Accounts } from "./accounts";
import { capConnections } from "./connections";
import { Content, ContentError } from "./content";
import { checkOutboxFolder } from "./files";
import { clientErrorHandler, frameworkErrors, hostHeaderCount, setErrorHandlers } from "./http";
import { connectRedis, type SharedLimits } from "./limits";
import { createMailer, type Mailer, MailUnavailableError } from "./mail";
import { Counter, Gauge, Histogram, Metrics } from "./metrics";
import { retention } from "./retention";
import { accountRoutes } from "./routes/accounts";
import { configRoutes } from "./routes/config";
import { healthRoutes } from "./routes/health";
import { reportRoutes } from "./routes/reports";
import { siteRoutes } from "./routes/site";
import { weatherRoutes } from "./routes/weather";
import { webAppRoutes } from "./routes/webApp";
import { isShownText } from "./schemas";
import { type Settings, SettingsError } from "./settings";
import { openStore, type Store } from "./store";
import type { StoreWaiting } from "./store/types";

export const BODY_LIMIT_BYTES = 16 * 1024;

export interface ServerOptions {
  /** Fastify's logger; off for tests, or into a stream a test reads. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Replaces the mail transport of the settings (tests). */
  mailer?: Mailer;
  /** Clock for access codes and report ages (tests). */
  now?: () => number;
}

export type ServiceServer = FastifyInstance & {
  store: Store;
  sharedLimits: SharedLimits | null;
  lifecycle: Lifecycle;
};

/** Where the service is in its life: once stopping, `/ready` says so. */
export interface Lifecycle {
  stopping: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    store: Store;
    /** The shared store of the limits per client, when one is set. */
    sharedLimits: SharedLimits | null;
    lifecycle: Lifecycle;
  }
}

// Seconds; most answers take milliseconds, a database at its limits a few seconds.
const DURATION_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

// Query numbers in plain decimal notation only: no exponent, hexadecimal, Infinity or blanks.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

interface ObjectSchema {
  properties?: Record<string, { type?: string }>;
}

/** Query validation: decimal texts of number fields become numbers, anything else stays text. */
function queryValidator(validate: ValidateFunction, schema: ObjectSchema) {
  const numbers = Object.entries(schema.properties ?? {})
    .filter(([, field]) => field.type === "number" || field.type === "integer")
    .map(([name]) => name);
  const check = (data: Record<string, unknown>) => {
    for (const name of numbers) {
      const value = data[name];
      if (typeof value === "string" && DECIMAL.test(value)) data[name] = Number(value);
    }
    const valid = validate(data);
    check.errors = validate.errors;
    return valid;
  };
  check.errors = null as ValidateFunction["errors"];
  return check;
}

/** Checks the content folder at start; a fault names the folder and the file. */
function openContent(dir: string): Content {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    throw new SettingsError(`TBW_CONTENT: ${dir} is not a folder`);
  }
  const content = new Content(dir);
  try {
    content.check();
  } catch (error) {
    if (error instanceof ContentError)
      throw new SettingsError(`TBW_CONTENT: ${dir}: ${error.message}`);
    throw error;
  }
  return content;
}

/** The whole service: shared parts (store, content, mail, validation, errors), then each area. */
export async function buildServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<ServiceServer> {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    bodyLimit: BODY_LIMIT_BYTES,
    // A request must arrive within these times, or its connection is closed; a phone on a bad
    // network still sends a 16 KiB body well within the body time.
    requestTimeout: settings.bodyTimeoutMs,
    // A silent connection is dropped; later than the request time, which answers 408 first.
    connectionTimeout: settings.bodyTimeoutMs * 2,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // How often Node looks for requests past their time (30 s by default).
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    clientErrorHandler,
    frameworkErrors,
  });
  app.server.headersTimeout = settings.headersTimeoutMs;
  const metrics = new Metrics();
  const connectionsClosed = metrics.add(
    new Counter("tbw_connections_closed_total", "Connections the caps closed, by why"),
  );
  const connections = capConnections(
    app.server,
    {
      perClient: settings.connectionsPerClient,
      total: settings.maxConnections,
      minBodyBytesPerSecond: settings.minBodyBytesPerSecond,
      bodyGraceMs: settings.bodyGraceMs,
      stalledPerClient: settings.stalledBodiesPerClient,
    },
    (line) => app.log.warn(line),
    (why) => connectionsClosed.add({ why }),
  );

  const now = options.now ?? Date.now;
  const content = openContent(settings.contentDir);
  if (!options.mailer && settings.mail === "outbox") checkOutboxFolder(settings.outboxDir);
  const store = await openStore(settings);
  const shared = settings.redisUrl
    ? await connectRedis(settings.redisUrl, (line) => app.log.warn(line), {
        commandMs: settings.redisCommandTimeoutMs,
        connectMs: 1000,
      }).catch(async (error) => {
        await store.close();
        throw error;
      })
    : null;
  const limits = { shared, nameSpace: "tbw-" };
  const mailer = options.mailer ?? createMailer(settings, (line) => app.log.info(line));
  const accounts = new Accounts(store, mailer, now, {
    codeMailIntervalMs: settings.codeMailIntervalSeconds * 1000,
    codeMailsPerHour: settings.codeMailsPerHour,
    failedCodesPerHour: settings.failedCodesPerHour,
    verifyNewAddresses: settings.verifyNewAddresses,
  });
  const lifecycle: Lifecycle = { stopping: false };
  app.decorate("store", store);
  app.decorate("sharedLimits", shared);
  app.decorate("lifecycle", lifecycle);

  const requests = metrics.add(
    new Counter("tbw_requests_total", "Requests answered, by route, method and status"),
  );
  const durations = metrics.add(
    new Histogram(
      "tbw_request_duration_seconds",
      "Time from a request's start to its answer, by route",
      DURATION_BUCKETS,
    ),
  );
  const storeErrors = metrics.add(
    new Counter("tbw_store_errors_total", "Requests answered 503 for a store's fault, by store"),
  );
  metrics.add(
    new Gauge(
      "tbw_redis_errors_total",
      "Redis commands of the limits that failed or were not answered in time",
      () => (shared ? [[{}, shared.faults]] : []),
      "counter",
    ),
  );
  metrics.add(
    new Gauge(
      "tbw_redis_up",
      "Whether the limits are shared in Redis now (1) or counted alone",
      () => (shared ? [[{}, shared.up ? 1 : 0]] : []),
    ),
  );
  const storeGauges: [string, string, keyof StoreWaiting][] = [
    ["tbw_nearby_threads", "Threads answering nearby queries", "nearbyThreads"],
    [
      "tbw_nearby_queue",
      "Nearby queries held by their threads, answered or waiting",
      "nearbyQueued",
    ],
    ["tbw_database_waiting", "Queries waiting for a database connection", "forConnection"],
    [
      "tbw_report_writes_queued",
      "Report posts on SQLite's writer, not yet on disk",
      "writesQueued",
    ],
  ];
  for (const [name, help, field] of storeGauges) {
    metrics.add(new Gauge(name, help, () => [[{}, store.waiting()[field]]]));
  }
  metrics.add(
    new Gauge("tbw_connections_open", "Open connections", () => [[{}, connections.open()]]),
  );
  metrics.add(
    new Gauge("process_resident_memory_bytes", "Resident memory of the process", () => [
      [{}, process.memoryUsage.rss()],
    ]),
  );
  metrics.add(
    new Gauge(
      "nodejs_heap_used_bytes",
      "JavaScript heap of the main thread in use, and held",
      () => {
        const { heapUsed, heapTotal } = process.memoryUsage();
        return [
          [{ of: "used" }, heapUsed],
          [{ of: "held" }, heapTotal],
        ];
      },
    ),
  );
  app.addHook("onResponse", async (request, reply) => {
    const route = request.routeOptions.url ?? "unknown";
    requests.add({ route, method: request.method, status: String(reply.statusCode) });
    durations.observe({ route }, reply.elapsedTime / 1000);
  });
  const forgetting = retention(store, settings, now, (line) => app.log.info(line));
  app.addHook("onReady", async () => forgetting.start());
  app.addHook("onClose", async () => {
    forgetting.stop();
    await store.close();
    shared?.close();
    if (!options.mailer) mailer.close();
  });

  const ajvOptions = { removeAdditional: false, allErrors: false, strictTypes: false } as const;
  // Without type coercion: a null latitude must not become 0, nor "0x10" 16.
  const ajv = new Ajv({ ...ajvOptions, coerceTypes: false });
  ajv.addFormat(SHOWN_TEXT, { type: "string", validate: isShownText });
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const validate = ajv.compile(schema);
    return httpPart === "querystring" ? queryValidator(validate, schema as ObjectSchema) : validate;
  });
  // Bodies are JSON alone: Fastify's own parser of plain text would let a text body reach the
  // schema as a string, a 400 where another content type gets 415.
  app.removeContentTypeParser("text/plain");
  setErrorHandlers(app, {
    of: (error) =>
      store.unavailable(error) ? "database" : error instanceof MailUnavailableError ? "mail" : null,
    counted: (kind) => storeErrors.add({ store: kind }),
  });

  app.addHook("onRequest", async (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    if (/%00/.test(request.url)) {
      return reply.code(400).send({ field: "url", message: "url must not hold a NUL character" });
    }
    // Node keeps the first of several Host headers; a proxy in front may have kept another.
    if (hostHeaderCount(request.raw.rawHeaders) > 1) {
      return reply.code(400).send({ field: "host", message: "host must be given once" });
    }
  });

  if (settings.allowedOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.allowedOrigins,
      credentials: true,
      methods: ["GET", "POST", "PATCH"],
    });
  }

  // Text answers (pages, scripts, JSON) compressed where the client accepts it; a quick
  // brotli level, since most answers are made per request.
  await app.register(compress, {
    encodings: ["br", "gzip"],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  await app.register(weatherRoutes, { settings, content });
  await app.register(siteRoutes, { settings, content });
  await app.register(reportRoutes, {
    settings,
    store,
    now,
    limits: { ...limits, nameSpace: `${limits.nameSpace}reports-` },
  });
  await app.register(accountRoutes, {
    settings,
    store,
    accounts,
    limits: { ...limits, nameSpace: `${limits.nameSpace}accounts-` },
  });
  await app.register(configRoutes, { settings });
  await app.register(healthRoutes, {
    store,
    sharedLimits: shared,
    metrics,
    stopping: () => lifecycle.stopping,
  });
  await app.register(webAppRoutes, { settings });

  return app as ServiceServer;
}
