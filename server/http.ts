import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ContentError } from "./content";
import type { Settings } from "./settings";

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

/** Validation failures as 400 naming the field; content faults and crashes as a bare 500. */
export function setErrorHandlers(app: FastifyInstance) {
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
}

/** Origin of the request as the client addressed it, for absolute addresses in answers. */
export function requestOrigin(request: FastifyRequest, settings: Settings): string {
  const host = request.host;
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : `${settings.host}:${settings.port}`;
  return `${request.protocol}://${safeHost}`;
}

export const plain = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).type("text/plain; charset=utf-8").send(message);

export const html = (reply: FastifyReply, page: string) =>
  reply.type("text/html; charset=utf-8").send(page);
