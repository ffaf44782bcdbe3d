import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import { plain } from "../http";
import type { Settings } from "../settings";

const IMMUTABLE = "public, max-age=31536000, immutable";

// Files whose names carry their content's hash: the bundles under _expo/static and assets
// named like logo.0a1b2c3d4e5f60718293a4b5c6d7e8f9@2x.png.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Hashed files are kept for a year; everything else, index.html and the manifest first, is checked each time. */
export function webCacheControl(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join("/");
  if (relative.startsWith("_expo/static/") || HASHED_NAME.test(relative)) return IMMUTABLE;
  return "no-cache";
}

/** The built web app at /, or a page saying how to build it. */
export const webAppRoutes: FastifyPluginAsync<{ settings: Settings }> = async (
  app,
  { settings },
) => {
  if (fs.existsSync(path.join(settings.webDir, "index.html"))) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: "/",
      cacheControl: false,
      setHeaders: (response, file) =>
        response.setHeader("cache-control", webCacheControl(settings.webDir, file)),
    });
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
