import fs from "node:fs";
import path from "node:path";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Ajv from "ajv";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import { ACCESS_CODE_MINUTES, Accounts } from "./accounts";
import { Content, ContentError } from "./content";
import { createMailer, type Mailer } from "./mail";
import { forecastPostPage, schoolCategoryPage, schoolPostPage } from "./pages";
import { radarPage } from "./radar";
import { nearbyReports, newestReports, toRecord } from "./reports";
import {
  authenticateBody,
  createUserBody,
  DISPLAY_NAME_MAX,
  optionalPositionQuery,
  type Position,
  positionBody,
  positionQuery,
  type ReportBody,
  reportBody,
  updateUserBody,
} from "./schemas";
import type { Settings } from "./settings";
import { Store } from "./store";

export const BODY_LIMIT_BYTES = 16 * 1024;

export interface ServerOptions {
  /** Fastify's logger; off for tests. */
  logger?: boolean;
  /** Replaces the mail transport of the settings (tests). */
  mailer?: Mailer;
  /** Clock for access codes and report ages (tests). */
  now?: () => number;
}

export type ServiceServer = FastifyInstance & { store: Store };

declare module "fastify" {
  interface FastifyInstance {
    store: Store;
  }
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/** "latitude must be <= 90", "email is required": the field first, as the client reads it. */
function describeValidation(issues: readonly ValidationIssue[]): {
  field: string;
  message: string;
} {
  const missing = issues
    .filter((issue) => issue.keyword === "required")
    .map((issue) => String(issue.params.missingProperty));
  const first = issues[0];
  if (!first) return { field: "", message: "invalid request" };
  if (first.keyword === "required" && issues.some((issue) => issue.keyword === "anyOf")) {
    return { field: missing.join(","), message: `${missing.join(" or ")} is required` };
  }
  const base = first.instancePath.replace(/^\//, "").replace(/\//g, ".");
  if (first.keyword === "required") {
    const field = [base, missing[0]].filter(Boolean).join(".");
    return { field, message: `${field} is required` };
  }
  const field = base || "body";
  if (first.keyword === "pattern") return { field, message: `${field} is not well formed` };
  if (first.keyword === "enum") {
    const allowed = (first.params.allowedValues as unknown[]).join(", ");
    return { field, message: `${field} must be one of ${allowed}` };
  }
  if (first.keyword === "dependencies") {
    const needed = String(first.params.missingProperty);
    return { field: needed, message: `${needed} is required with ${first.params.property}` };
  }
  return { field, message: `${field} ${first.message ?? "is invalid"}` };
}

/** Origin of the request as the client addressed it, for absolute addresses in answers. */
function requestOrigin(request: FastifyRequest, settings: Settings): string {
  const host = request.host;
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : `${settings.host}:${settings.port}`;
  return `${request.protocol}://${safeHost}`;
}

const plain = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).type("text/plain; charset=utf-8").send(message);

export async function buildServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<ServiceServer> {
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    bodyLimit: BODY_LIMIT_BYTES,
  });

  const now = options.now ?? Date.now;
  const content = new Content(settings.contentDir);
  content.check();
  const store = new Store(settings.db);
  const mailer = options.mailer ?? createMailer(settings, (line) => app.log.info(line));
  const accounts = new Accounts(store, mailer, now);
  app.decorate("store", store);
  app.addHook("onClose", async () => {
    store.close();
    if (!options.mailer) mailer.close();
  });

  const bodyAjv = new Ajv({
    coerceTypes: false,
    removeAdditional: false,
    allErrors: false,
    strictTypes: false,
  });
  const queryAjv = new Ajv({
    coerceTypes: true,
    removeAdditional: false,
    allErrors: false,
    strictTypes: false,
  });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === "body" ? bodyAjv : queryAjv).compile(schema),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send(describeValidation(error.validation as ValidationIssue[]));
    }
    if (error instanceof ContentError) {
      request.log.error(`content folder: ${error.message}`);
      return reply.code(500).send({ message: "Content is unavailable" });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send({ message: "Internal server error" });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `Not found: ${request.method} ${request.url.split("?")[0]}` }),
  );

  if (settings.allowedOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.allowedOrigins,
      credentials: true,
      methods: ["GET", "POST", "PATCH"],
    });
  }

  await app.register(fastifyStatic, {
    root: path.join(settings.contentDir, "pictures"),
    prefix: "/content/pictures/",
    decorateReply: false,
  });

  if (fs.existsSync(path.join(settings.webDir, "index.html"))) {
    await app.register(fastifyStatic, { root: settings.webDir, prefix: "/" });
  } else {
    app.get("/", (_request, reply) =>
      plain(
        reply,
        503,
        "The web app is not built yet: run npm run build:web, then reload this page.\n",
      ),
    );
  }

  // Weather

  app.post<{ Body: Position }>("/conditions", { schema: { body: positionBody } }, (request) =>
    content.conditionsAt(request.body.latitude, request.body.longitude),
  );

  app.get("/content/forecast", (request) => content.forecast(requestOrigin(request, settings)));

  app.get<{ Querystring: Position }>(
    "/content/alert",
    { schema: { querystring: positionQuery } },
    (request) =>
      content.alertAt(
        request.query.latitude,
        request.query.longitude,
        requestOrigin(request, settings),
      ),
  );

  app.get("/content/members/blog", (request, reply) => {
    const post = content.latestSchoolPost(requestOrigin(request, settings));
    if (!post) return reply.code(404).send({ message: "No Weather School post yet" });
    return reply.header("cache-control", "no-cache").send(post);
  });

  app.get("/content/radar", (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(radarPage(content)),
  );

  // Public web site

  app.get<{ Params: { slug: string } }>("/forecasts/:slug/", (request, reply) => {
    const page = forecastPostPage(content, request.params.slug, requestOrigin(request, settings));
    return page ? reply.type("text/html; charset=utf-8").send(page) : reply.callNotFound();
  });

  app.get<{ Params: { slug: string } }>("/weather-school/:slug/", (request, reply) => {
    const page = schoolPostPage(content, request.params.slug, requestOrigin(request, settings));
    return page ? reply.type("text/html; charset=utf-8").send(page) : reply.callNotFound();
  });

  app.get("/category/weather-school/", (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(schoolCategoryPage(content)),
  );

  // Community reports

  const limits = {
    limit: settings.reportsLimit,
    radiusMiles: settings.reportsRadiusMiles,
    maxAgeHours: settings.reportsMaxAgeHours,
  };

  app.get<{ Querystring: Partial<Position> }>(
    "/reports",
    { schema: { querystring: optionalPositionQuery } },
    (request) => {
      const { latitude, longitude } = request.query;
      const reports =
        latitude !== undefined && longitude !== undefined
          ? nearbyReports(store, latitude, longitude, limits, now())
          : newestReports(store, limits, now());
      return { reports };
    },
  );

  app.post<{ Body: ReportBody }>("/reports", { schema: { body: reportBody } }, (request, reply) => {
    const body = request.body;
    const account = store.userById(body.user);
    if (!account)
      return reply.code(404).send({ field: "user", message: "user is not a known account" });
    const row = store.insertReport({
      type: body.type,
      temperature: body.type === "TEMPERATURE" ? (body.temperature ?? null) : null,
      accumulation: body.type.endsWith("_ACCUMULATION") ? (body.accumulation ?? null) : null,
      condition: body.type === "CONDITION" ? (body.condition ?? null) : null,
      latitude: body.latitude,
      longitude: body.longitude,
      userId: account.id,
      displayName: body.displayName ?? account.displayName,
      created: now(),
    });
    return reply.code(201).send(toRecord(row));
  });

  // Accounts

  app.post<{ Body: { email: string } }>(
    "/users",
    { schema: { body: createUserBody } },
    async (request, reply) => {
      const result = await accounts.create(request.body.email);
      return result.status === 201 ? reply.code(201).send(result.account) : reply.code(204).send();
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    "/users/id",
    { schema: { body: authenticateBody } },
    async (request, reply) => {
      const result = await accounts.verify(request.body.email, request.body.password.trim());
      if (result.status === 200) return reply.code(200).send(result.account);
      return plain(reply, result.status, result.message);
    },
  );

  app.patch<{ Body: { id: string; displayName?: string; notifications?: unknown } }>(
    "/users/id",
    { schema: { body: updateUserBody } },
    (request, reply) => {
      const { id, displayName, notifications } = request.body;
      if (!store.userById(id))
        return reply.code(404).send({ field: "id", message: "id is not a known account" });
      store.db.transaction(() => {
        if (displayName !== undefined) store.setDisplayName(id, displayName);
        if (notifications !== undefined) store.setNotifications(id, notifications);
      })();
      return reply.code(204).send();
    },
  );

  app.get("/config", () => ({
    reportsLimit: settings.reportsLimit,
    reportsRadiusMiles: settings.reportsRadiusMiles,
    reportsMaxAgeHours: settings.reportsMaxAgeHours,
    displayNameMaxLength: DISPLAY_NAME_MAX,
    accessCodeMinutes: ACCESS_CODE_MINUTES,
  }));

  return app as ServiceServer;
}
