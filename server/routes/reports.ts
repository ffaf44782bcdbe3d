import type { FastifyPluginAsync } from "fastify";
import type { ReportsAnswer } from "../../src/service/wire/answers";
import {
  REPORT_CONDITIONS,
  REPORT_TYPES,
  type ReportPlace,
  type ReportValue,
} from "../../src/service/wire/report";
import { nearbyReportsJson, newestReports, toRecord } from "../reports";
import { accountId, displayName, latitude, longitude, type Position } from "../schemas";
import type { Settings } from "../settings";
import type { Store } from "../store";

/** A report as the service takes it: the app's body, or one without a display name, which
 * then is the account's own. */
export type ReportRequest = ReportValue & ReportPlace & { displayName?: string };

export const optionalPositionQuery = {
  type: "object",
  properties: { latitude, longitude },
  dependencies: { latitude: ["longitude"], longitude: ["latitude"] },
} as const;

const requires = (type: string | readonly string[], field: string) => ({
  if: {
    required: ["type"],
    properties: { type: typeof type === "string" ? { const: type } : { enum: type } },
  },
  // biome-ignore lint/suspicious/noThenProperty: a JSON Schema keyword, not a thenable
  then: { required: [field] },
});

export const reportBody = {
  type: "object",
  required: ["type", "latitude", "longitude", "user"],
  properties: {
    type: { enum: REPORT_TYPES },
    temperature: { type: "number", minimum: -100, maximum: 150 },
    accumulation: { type: "number", minimum: 0, maximum: 999 },
    condition: { enum: REPORT_CONDITIONS },
    latitude,
    longitude,
    user: accountId,
    displayName,
  },
  allOf: [
    requires("TEMPERATURE", "temperature"),
    requires(["SNOW_ACCUMULATION", "TOTAL_ACCUMULATION"], "accumulation"),
    requires("CONDITION", "condition"),
  ],
} as const;

export interface ReportsOptions {
  settings: Settings;
  store: Store;
  now: () => number;
}

/** Community reports: listing near a position or newest first, and posting one. */
export const reportRoutes: FastifyPluginAsync<ReportsOptions> = async (
  app,
  { settings, store, now },
) => {
  const limits = {
    limit: settings.reportsLimit,
    radiusMiles: settings.reportsRadiusMiles,
    maxAgeHours: settings.reportsMaxAgeHours,
  };

  app.get<{ Querystring: Partial<Position> }>(
    "/reports",
    { schema: { querystring: optionalPositionQuery } },
    (request, reply) => {
      const { latitude, longitude } = request.query;
      if (latitude === undefined || longitude === undefined) {
        const answer: ReportsAnswer = { reports: newestReports(store, limits, now()) };
        return answer;
      }
      // Built from each report's JSON text, made once per report: the busiest answer.
      const json = nearbyReportsJson(store, latitude, longitude, limits, now());
      return reply.type("application/json; charset=utf-8").send(json);
    },
  );

  app.post<{ Body: ReportRequest }>(
    "/reports",
    { schema: { body: reportBody } },
    (request, reply) => {
      const body = request.body;
      const account = store.userById(body.user);
      if (!account)
        return reply.code(404).send({ field: "user", message: "user is not a known account" });
      const row = store.insertReport({
        type: body.type,
        temperature: body.type === "TEMPERATURE" ? body.temperature : null,
        accumulation:
          body.type === "SNOW_ACCUMULATION" || body.type === "TOTAL_ACCUMULATION"
            ? body.accumulation
            : null,
        condition: body.type === "CONDITION" ? body.condition : null,
        latitude: body.latitude,
        longitude: body.longitude,
        userId: account.id,
        displayName: body.displayName ?? account.displayName,
        created: now(),
      });
      return reply.code(201).send(toRecord(row));
    },
  );
};
