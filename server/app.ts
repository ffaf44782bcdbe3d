import cors from "@fastify/cors";
import Ajv from "ajv";
import Fastify, { type FastifyInstance, LogController } from "fastify";
import { Accounts } from "./accounts";
import { Content } from "./content";
import { setErrorHandlers } from "./http";
import { createMailer, type Mailer } from "./mail";
import { accountRoutes } from "./routes/accounts";
import { configRoutes } from "./routes/config";
import { reportRoutes } from "./routes/reports";
import { siteRoutes } from "./routes/site";
import { weatherRoutes } from "./routes/weather";
import { webAppRoutes } from "./routes/webApp";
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

/** The whole service: shared parts (store, content, mail, validation, errors), then each area. */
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

  const ajvOptions = { removeAdditional: false, allErrors: false, strictTypes: false } as const;
  const bodyAjv = new Ajv({ ...ajvOptions, coerceTypes: false });
  const queryAjv = new Ajv({ ...ajvOptions, coerceTypes: true });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === "body" ? bodyAjv : queryAjv).compile(schema),
  );
  setErrorHandlers(app);

  if (settings.allowedOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.allowedOrigins,
      credentials: true,
      methods: ["GET", "POST", "PATCH"],
    });
  }

  await app.register(weatherRoutes, { settings, content });
  await app.register(siteRoutes, { settings, content });
  await app.register(reportRoutes, { settings, store, now });
  await app.register(accountRoutes, { store, accounts });
  await app.register(configRoutes, { settings });
  await app.register(webAppRoutes, { settings });

  return app as ServiceServer;
}
