import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import { plain } from "../http";
import type { Settings } from "../settings";

/** The built web app at /, or a page saying how to build it. */
export const webAppRoutes: FastifyPluginAsync<{ settings: Settings }> = async (
  app,
  { settings },
) => {
  if (fs.existsSync(path.join(settings.webDir, "index.html"))) {
    await app.register(fastifyStatic, { root: settings.webDir, prefix: "/" });
    return;
  }
  app.get("/", (_request, reply) =>
    plain(
      reply,
      503,
      "The web app is not built yet: run npm run build:web, then reload this page.\n",
    ),
  );
};
