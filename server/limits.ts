import rateLimit, { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Redis } from "ioredis";
import { SettingsError } from "./settings";

/**
 * The client a limit counts: its address, with an IPv6 address taken as its /64 (one host gets
 * a whole /64) and an IPv4 address in IPv6 form as the IPv4 address.
 */
export const clientKey = (ip: string) => normalizeIP(ip);

export interface LimitOptions {
  /** Shared counters for several service processes; without it each process counts alone. */
  redis: Redis | null;
  /** Keeps this area's counters apart from others' in the shared store. */
  nameSpace: string;
}

/** The options of @fastify/rate-limit for an area: counters in memory or in the shared store. */
export function limitStore({ redis, nameSpace }: LimitOptions) {
  // Should the shared store fail, requests go on with the database's own limits.
  return redis ? { redis, nameSpace, skipOnError: true } : { nameSpace };
}

export interface Window {
  /** Names the counter; also the start of its keys. */
  name: string;
  max: number;
  ms: number;
  key: (request: FastifyRequest) => string;
}

export interface Exceeded {
  name: string;
  retryAfterSeconds: number;
}

/**
 * Counts the request in every window at once. Gives the exceeded window that frees last, or
 * null. Needs @fastify/rate-limit registered in the area (`global: false`).
 */
export function windowsCounter(app: FastifyInstance, windows: readonly Window[]) {
  const counters = windows.map((window) => ({
    name: window.name,
    count: app.createRateLimit({
      max: window.max,
      timeWindow: window.ms,
      keyGenerator: (request) => `${window.name}:${window.key(request)}`,
    }),
  }));
  return async (request: FastifyRequest): Promise<Exceeded | null> => {
    const results = await Promise.all(
      counters.map(async ({ name, count }) => ({ name, result: await count(request) })),
    );
    let worst: Exceeded | null = null;
    for (const { name, result } of results) {
      if (result.isAllowed || !result.isExceeded) continue;
      if (!worst || result.ttlInSeconds > worst.retryAfterSeconds) {
        worst = { name, retryAfterSeconds: Math.max(1, result.ttlInSeconds) };
      }
    }
    return worst;
  };
}

export { rateLimit };

/** "40 seconds", "12 minutes": how long a refused client waits, as the refusal says it. */
export function waitText(seconds: number): string {
  if (seconds < 90) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** Shows an address without its password. */
const shown = (url: string) => {
  const parsed = new URL(url);
  parsed.password = "";
  return parsed.toString();
};

/**
 * Connects to the shared store of the limits, or refuses to start naming it. Later faults are
 * logged once a minute; the limits then let requests through until it is back.
 */
export async function connectRedis(url: string, warn: (line: string) => void): Promise<Redis> {
  // Loaded only for a shared store: a service without one is the smaller for it.
  const { Redis } = await import("ioredis");
  const redis = new Redis(url, {
    lazyConnect: true,
    maxRetriesPerRequest: 1,
    connectTimeout: 3000,
  });
  let starting = true;
  let firstError: Error | null = null;
  let warned = 0;
  redis.on("error", (error: Error) => {
    if (starting) {
      firstError ??= error;
      return;
    }
    if (Date.now() - warned < 60_000) return;
    warned = Date.now();
    warn(`TBW_REDIS_URL ${shown(url)}: ${error.message}`);
  });
  try {
    await redis.connect();
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    const reason = (firstError ?? (error as Error)).message;
    throw new SettingsError(`TBW_REDIS_URL: cannot reach ${shown(url)} (${reason})`);
  } finally {
    starting = false;
  }
  return redis;
}
