import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
  normalizeIP,
} from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Redis } from "ioredis";
import { SettingsError } from "./settings";

/**
 * The client a limit counts: its address, with an IPv6 address taken as its /64 (one host gets
 * a whole /64) and an IPv4 address in IPv6 form as the IPv4 address.
 */
export const clientKey = (ip: string) => normalizeIP(ip);

/**
 * The shared store of the limits and whether it answers now. A command that fails or is not
 * answered within a few milliseconds marks it down: from then on every limit counts in this
 * process alone, without asking it, until a ping gets through again.
 */
export class SharedLimits {
  private down = false;
  private probing: NodeJS.Timeout | null = null;
  /** Commands that failed or were not answered in time, for the metrics. */
  faults = 0;

  constructor(
    readonly redis: Redis,
    private readonly warn: (line: string) => void,
    private readonly probeMs = 1000,
  ) {}

  get up(): boolean {
    return !this.down && this.redis.status === "ready";
  }

  /** A command failed: count alone until the store answers again. */
  fault(error: Error) {
    this.faults++;
    if (this.down) return;
    this.down = true;
    this.warn(
      `TBW_REDIS_URL: limits counted by this process alone until Redis answers (${error.message})`,
    );
    this.probing = setInterval(() => {
      if (this.redis.status !== "ready") return;
      this.redis.ping().then(
        () => this.recover(),
        () => {},
      );
    }, this.probeMs);
    this.probing.unref();
  }

  private recover() {
    if (!this.down) return;
    this.down = false;
    if (this.probing) clearInterval(this.probing);
    this.probing = null;
    this.warn("TBW_REDIS_URL: Redis answers again; limits are shared again");
  }

  close() {
    if (this.probing) clearInterval(this.probing);
    this.redis.disconnect();
  }
}

export interface LimitOptions {
  /** Shared counters for several service processes; without it each process counts alone. */
  shared: SharedLimits | null;
  /** Keeps this area's counters apart from others' in the shared store. */
  nameSpace: string;
}

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;
interface CounterStore {
  incr(key: string, callback: Callback, timeWindow: number, max: number): void;
  child(options: object): CounterStore;
}
interface RouteLimitOptions {
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
  cache?: number;
  routeInfo?: { method?: string; url?: string };
}
// The library's own stores: counters in memory, and the same counters in Redis.
const LocalStore: new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache?: number,
) => CounterStore = require("@fastify/rate-limit/store/LocalStore");
const RedisStore: new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  key: string,
) => CounterStore = require("@fastify/rate-limit/store/RedisStore");

/**
 * Counts in this process and in the shared store at once, and answers from the shared one
 * while it is up, else from this process's own counts, which then already hold the window.
 */
function fallbackStore(shared: SharedLimits, nameSpace: string): FastifyRateLimitStoreCtor {
  const make = (options: RouteLimitOptions, prefix: string): CounterStore => {
    const continueExceeding = options.continueExceeding ?? false;
    const exponentialBackoff = options.exponentialBackoff ?? false;
    const local = new LocalStore(continueExceeding, exponentialBackoff, options.cache);
    const remote = new RedisStore(continueExceeding, exponentialBackoff, shared.redis, prefix);
    return {
      incr(key, callback, timeWindow, max) {
        local.incr(
          key,
          (localError, own) => {
            if (!shared.up) return callback(localError, own);
            remote.incr(
              key,
              (error, counted) => {
                if (error) shared.fault(error);
                callback(null, error || !counted ? own : counted);
              },
              timeWindow,
              max,
            );
          },
          timeWindow,
          max,
        );
      },
      // A route's own limit is apart by its method and address; a counter made by a call of
      // the area's own (windows of their own names) keeps the area's prefix.
      child: (options) => {
        const routeOptions = options as RouteLimitOptions;
        const { method, url } = routeOptions.routeInfo ?? {};
        return make(routeOptions, method && url ? `${prefix}${method}${url}-` : prefix);
      },
    };
  };
  // The library makes its store from a class and the area's options.
  // (Its types name route options where it passes the merged limit options.)
  return class FallbackStore implements FastifyRateLimitStore {
    private readonly counters: CounterStore;
    constructor(options: object) {
      this.counters = make(options as RouteLimitOptions, nameSpace);
    }
    incr(key: string, callback: Callback, timeWindow: number, max: number) {
      this.counters.incr(key, callback, timeWindow, max);
    }
    child(options: object): FastifyRateLimitStore {
      return this.counters.child(options as RouteLimitOptions);
    }
  };
}

/** The options of @fastify/rate-limit for an area: counters in memory, or shared as well. */
export function limitStore({ shared, nameSpace }: LimitOptions) {
  return shared ? { store: fallbackStore(shared, nameSpace) } : { nameSpace };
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
 * Connects to the shared store of the limits, or refuses to start naming it. Later, a command
 * is never queued while it is unreachable nor waited for past a few milliseconds: the limits
 * count in this process meanwhile (`SharedLimits`).
 */
export async function connectRedis(
  url: string,
  warn: (line: string) => void,
  timeouts = { commandMs: 50, connectMs: 1000 },
): Promise<SharedLimits> {
  // Loaded only for a shared store: a service without one is the smaller for it.
  const { Redis } = await import("ioredis");
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    connectTimeout: timeouts.connectMs,
    // Tries again soon and keeps trying: the limits are shared again once it answers.
    retryStrategy: (times) => Math.min(100 * times, 1000),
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
    // A slow first answer is no fault; later ones are held to the command time.
    redis.options.commandTimeout = timeouts.commandMs;
  } catch (error) {
    redis.disconnect();
    const reason = (firstError ?? (error as Error)).message;
    throw new SettingsError(`TBW_REDIS_URL: cannot reach ${shown(url)} (${reason})`);
  } finally {
    starting = false;
  }
  return new SharedLimits(redis, (line) =>
    warn(line.replace("TBW_REDIS_URL", `TBW_REDIS_URL ${shown(url)}`)),
  );
}
