import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type RequestSchemaOptions, SHOWN_TEXT } from "../src/service/wire/requests";
import { ContentError } from "./content";
import type { Settings } from "./settings";

/** A plugin whose routes read each request by the type made from the schema that checks it. */
export type SchemaRoutes<Options extends object> = FastifyPluginAsyncJsonSchemaToTs<{
  Options: Options;
  ValidatorSchemaOptions: RequestSchemaOptions;
}>;

/**
 * The parts of Ajv's error objects used here, as Fastify attaches them to a validation error.
 */
interface ValidationIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/** "latitude must be <= 90", "email is required": the field first, as the client reads it. */
export function describeValidation(issues: readonly ValidationIssue[]): {
  field: string;
  message: string;
} {
  const missing = issues
    .filter((issue) => issue.keyword === "required")
    .map((issue) => String(issue.params.missingProperty));
  const first = issues[0];
  if (!first) return { field: "", message: "invalid request" };
  // With anyOf, each alternative reports its own missing field. All are joined, as in "email or
  // phone is required", so this must come before the single-field case, which would name only the
  // first.
  if (first.keyword === "required" && issues.some((issue) => issue.keyword === "anyOf")) {
    return { field: missing.join(","), message: `${missing.join(" or ")} is required` };
  }
  // Turns a pointer into a dotted name: "/place/latitude" becomes "place.latitude".
  const base = first.instancePath.replace(/^\//, "").replace(/\//g, ".");
  if (first.keyword === "required") {
    // The path is that of the object lacking the field. At the top level it is empty and filtered
    // out, leaving just the name.
    const field = [base, missing[0]].filter(Boolean).join(".");
    return { field, message: `${field} is required` };
  }
  // An empty path means that the validated value itself is at fault.
  const field = base || "body";
  // Ajv's own message would quote the regular expression.
  if (first.keyword === "pattern") return { field, message: `${field} is not well formed` };
  if (first.keyword === "enum") {
    const allowed = (first.params.allowedValues as unknown[]).join(", ");
    return { field, message: `${field} must be one of ${allowed}` };
  }
  if (first.keyword === "format" && first.params.format === SHOWN_TEXT) {
    return { field, message: `${field} must not hold control characters or unpaired surrogates` };
  }
  // The field named is the absent one: a latitude sent alone gives "longitude is required with
  // latitude".
  if (first.keyword === "dependencies") {
    const needed = String(first.params.missingProperty);
    return { field: needed, message: `${needed} is required with ${first.params.property}` };
  }
  return { field, message: `${field} ${first.message ?? "is invalid"}` };
}

/** The one shape of every refusal: a message, and the field at fault where there is one. */
export interface Refusal {
  field?: string;
  message: string;
}

// The part of the request that Fastify's own refusals are about.
const FIELD_OF_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "body",
  FST_ERR_CTP_EMPTY_JSON_BODY: "body",
  FST_ERR_CTP_BODY_TOO_LARGE: "body",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "body",
  FST_ERR_CTP_EMPTY_TYPE: "content-type",
  FST_ERR_CTP_INVALID_TYPE: "content-type",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "content-type",
  FST_ERR_BAD_URL: "url",
  FST_ERR_MAX_PARAM_LENGTH: "url",
};

const MESSAGE_OF_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "body is not valid JSON",
  FST_ERR_CTP_EMPTY_JSON_BODY: "body is empty",
  FST_ERR_CTP_BODY_TOO_LARGE: "body is larger than 16 KiB",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "content-type must be application/json",
  FST_ERR_BAD_URL: "url is not well formed",
  FST_ERR_MAX_PARAM_LENGTH: "url is too long",
};

/** How long a client is asked to wait when the database or the mail cannot be used. */
export const UNAVAILABLE_RETRY_AFTER_SECONDS = 5;

/**
 * Whether a fault of the key may be logged now, at most once a minute per key: null when not,
 * else how many of it went unlogged since the last, so that a fault on every request (a full
 * disk) writes one line a minute.
 */
export function sparingly(everyMs = 60_000) {
  const said = new Map<string, { at: number; unsaid: number }>();
  return (key: string): number | null => {
    const now = Date.now();
    const last = said.get(key);
    if (last && now - last.at < everyMs) {
      last.unsaid++;
      return null;
    }
    if (said.size > 10_000) said.clear();
    said.set(key, { at: now, unsaid: 0 });
    return last?.unsaid ?? 0;
  };
}

const more = (unsaid: number) => (unsaid > 0 ? ` (${unsaid} more since the last line)` : "");

/** Faults of the database or the mail: the client may try again, and they are logged sparingly. */
export interface Unavailable {
  /** Which of the service's stores the fault is of ("database", "mail"), or null for another fault. */
  of(error: unknown): string | null;
  /** Counts each fault by its kind, for the metrics. */
  counted?(kind: string): void;
}

/**
 * Validation failures as 400 naming the field; the database or the mail out of reach as 503
 * with `Retry-After`; content faults and crashes as a bare 500.
 */
export function setErrorHandlers(app: FastifyInstance, unavailable: Unavailable) {
  const mayLog = sparingly();
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const key = `${(error as { code?: string }).code ?? ""}:${error.message}`;
    if (error.validation) {
      return reply.code(400).send(describeValidation(error.validation as ValidationIssue[]));
    }
    const kind = unavailable.of(error);
    if (kind) {
      unavailable.counted?.(kind);
      const unsaid = mayLog(`${kind}:${key}`);
      if (unsaid !== null)
        request.log.error(`${kind} unavailable: ${error.message}${more(unsaid)}`);
      return reply
        .code(503)
        .header("retry-after", String(UNAVAILABLE_RETRY_AFTER_SECONDS))
        .send({ message: `The service's ${kind} cannot be used just now. Try again shortly.` });
    }
    if (error instanceof ContentError) {
      const unsaid = mayLog(`content:${key}`);
      if (unsaid !== null) request.log.error(`content folder: ${error.message}${more(unsaid)}`);
      return reply.code(500).send({ message: "Content is unavailable" });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      const unsaid = mayLog(`500:${key}`);
      if (unsaid !== null) request.log.error({ err: error }, `request failed${more(unsaid)}`);
      return reply.code(500).send({ message: "Internal server error" });
    }
    const field = FIELD_OF_CODE[error.code];
    const message = MESSAGE_OF_CODE[error.code] ?? error.message;
    const refusal: Refusal = field ? { field, message } : { message };
    return reply.code(status).send(refusal);
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `Not found: ${request.method} ${request.url.split("?")[0]}` }),
  );
}

/** Answer of Fastify to faults before routing (a URL that does not decode). */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  // Codes missing from the tables are put down to the url, with status 400 when the error has
  // none.
  const refusal: Refusal = {
    field: FIELD_OF_CODE[error.code] ?? "url",
    message: MESSAGE_OF_CODE[error.code] ?? error.message,
  };
  return reply
    .code(error.statusCode ?? 400)
    .header("x-content-type-options", "nosniff")
    .send(refusal);
}

/** How many Host headers the request carries, in any spelling. */
export function hostHeaderCount(rawHeaders: readonly string[]): number {
  // Raw headers alternate name and value, hence the step of two. The raw list is needed because
  // Node's parsed headers keep only one Host.
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === "host") count++;
  }
  return count;
}

/**
 * Parser errors not listed here are answered with 400.
 */
const CLIENT_ERRORS: Record<string, [number, Refusal]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, { message: "request did not arrive in time" }],
  HPE_HEADER_OVERFLOW: [431, { field: "headers", message: "headers are too large" }],
};

/** Answers a refusal straight on the connection, past the framework, and closes it. */
export function refuseOnSocket(socket: Duplex, status: number, refusal: Refusal) {
  const body = JSON.stringify(refusal);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Answer of the HTTP parser's refusals (timeouts, oversized headers, malformed requests). */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, refusal] = CLIENT_ERRORS[error.code ?? ""] ?? [
    400,
    { message: "request is not well formed HTTP" },
  ];
  refuseOnSocket(socket, status, refusal);
}

/** Origin for absolute addresses in answers: the public address when set, else as the client addressed the service. */
export function requestOrigin(request: FastifyRequest, settings: Settings): string {
  // The Host header comes from the client and ends up in links, so without a public address it
  // must look like a name or IPv4 address, or an IPv6 address in brackets, with an optional port.
  // "localhost:8080" passes; "a/b" falls back to the configured host and port.
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.host;
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : `${settings.host}:${settings.port}`;
  return `${request.protocol}://${safeHost}`;
}

/** Aborts once the client has gone before its answer was sent: the store may give up. */
export function abandoned(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const response = reply.raw;
  response.once("close", () => {
    if (!response.writableFinished) controller.abort();
  });
  return controller.signal;
}

export const plain = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).type("text/plain; charset=utf-8").send(message);

/**
 * The page goes out as given: escaping, and any status other than 200, are up to the caller.
 */
export const html = (reply: FastifyReply, page: string) =>
  reply.type("text/html; charset=utf-8").send(page);
