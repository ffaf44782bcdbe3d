import type { ReportsAnswer } from "../../src/service/wire/answers";
import { optionalPositionQuery, reportBody, reportHeaders } from "../../src/service/wire/requests";
import { abandoned, type SchemaRoutes } from "../http";
import {
  clientKey,
  type LimitOptions,
  limitStore,
  rateLimit,
  waitText,
  windowsCounter,
} from "../limits";
import { toRecord } from "../reportRecords";
import { nearbyReportsJson, newestReports } from "../reports";
import type { Settings } from "../settings";
import type { NewReport, ReportRow, Store } from "../store";

export interface ReportsOptions {
  settings: Settings;
  store: Store;
  now: () => number;
  limits: LimitOptions;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Whether the stored report is the one the body describes (a key used for another is refused). */
const sameReport = (row: ReportRow, report: NewReport) =>
  row.type === report.type &&
  row.condition === report.condition &&
  row.temperature === report.temperature &&
  row.accumulation === report.accumulation &&
  row.latitude === report.latitude &&
  row.longitude === report.longitude;

/** Community reports: listing near a position or newest first, and posting one. */
export const reportRoutes: SchemaRoutes<ReportsOptions> = async (
  app,
  { settings, store, now, limits: limitOptions },
) => {
  const limits = {
    limit: settings.reportsLimit,
    radiusMiles: settings.reportsRadiusMiles,
    maxAgeHours: settings.reportsMaxAgeHours,
  };

  await app.register(rateLimit, { global: false, ...limitStore(limitOptions) });
  const byClient = (request: { ip: string }) => clientKey(request.ip);
  const byAccount = (request: { body: unknown }) => (request.body as { user: string }).user;
  // A few a minute and a few dozen an hour, per account and per client address: one account
  // cannot fill the region, nor one client with many accounts.
  const countPost = windowsCounter(app, [
    { name: "account-minute", max: settings.reportsPerMinute, ms: MINUTE, key: byAccount },
    { name: "account-hour", max: settings.reportsPerHour, ms: HOUR, key: byAccount },
    { name: "client-minute", max: settings.clientReportsPerMinute, ms: MINUTE, key: byClient },
    { name: "client-hour", max: settings.clientReportsPerHour, ms: HOUR, key: byClient },
  ]);

  app.get(
    "/reports",
    { schema: { querystring: optionalPositionQuery } },
    async (request, reply) => {
      const { latitude, longitude } = request.query;
      const signal = abandoned(reply);
      if (latitude === undefined || longitude === undefined) {
        const reports = await newestReports(store, limits, now(), signal);
        const answer: ReportsAnswer = { reports };
        return answer;
      }
      // Made as bytes by the store, beside the query: the busiest answer.
      const json = await nearbyReportsJson(store, latitude, longitude, limits, now(), signal);
      return reply.type("application/json; charset=utf-8").send(json);
    },
  );

  app.post(
    "/reports",
    { schema: { body: reportBody, headers: reportHeaders } },
    async (request, reply) => {
      const body = request.body;
      const key = request.headers["idempotency-key"];
      const account = await store.userById(body.user);
      if (!account)
        return reply.code(404).send({ field: "user", message: "user is not a known account" });
      const report: NewReport = {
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
      };
      const replay = (row: ReportRow) =>
        sameReport(row, report)
          ? reply.code(201).send(toRecord(row))
          : reply.code(422).send({
              field: "idempotency-key",
              message: "idempotency-key was sent before with another report",
            });

      // A try again of a stored report answers it without counting against the limits.
      const earlier = key === undefined ? undefined : await store.reportByKey(account.id, key);
      if (earlier) return replay(earlier);
      const exceeded = await countPost(request);
      if (exceeded) {
        const who = exceeded.name.startsWith("account") ? "account" : "address";
        return reply
          .code(429)
          .header("retry-after", String(exceeded.retryAfterSeconds))
          .send({
            message: `Too many reports from this ${who}. Try again in ${waitText(exceeded.retryAfterSeconds)}.`,
          });
      }
      const stored = await store.insertReport(report, key);
      return stored.replayed ? replay(stored.row) : reply.code(201).send(toRecord(stored.row));
    },
  );
};
