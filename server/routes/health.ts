import type { FastifyPluginAsync } from "fastify";
import { UNAVAILABLE_RETRY_AFTER_SECONDS } from "../http";
import type { SharedLimits } from "../limits";
import type { Metrics } from "../metrics";
import type { Store } from "../store";

export interface HealthOptions {
  store: Store;
  sharedLimits: SharedLimits | null;
  metrics: Metrics;
  /** True once the service is stopping: a load balancer should send no more. */
  stopping: () => boolean;
}

/**
 * For a load balancer and its operator: `/health` while the process runs, `/ready` while it
 * should be sent requests (its database answers and it is not stopping), and `/metrics`.
 */
export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (
  app,
  { store, sharedLimits, metrics, stopping },
) => {
  app.get("/health", async () => ({ status: "ok" }));

  app.get("/ready", async (_request, reply) => {
    const redis = sharedLimits ? (sharedLimits.up ? "ok" : "counting alone") : "none";
    if (stopping()) {
      return reply
        .code(503)
        .header("retry-after", String(UNAVAILABLE_RETRY_AFTER_SECONDS))
        .send({ status: "stopping", database: "ok", redis });
    }
    try {
      await store.ping();
    } catch {
      return reply
        .code(503)
        .header("retry-after", String(UNAVAILABLE_RETRY_AFTER_SECONDS))
        .send({ status: "unavailable", database: "unavailable", redis });
    }
    return { status: "ready", database: "ok", redis };
  });

  app.get("/metrics", async (_request, reply) =>
    reply
      .header("cache-control", "no-store")
      .type("text/plain; version=0.0.4; charset=utf-8")
      .send(metrics.text()),
  );
};
