import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import { frameReporterScript } from "../../src/platform/webView/frameMessages";
import { servablePath } from "../files";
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

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

// A Weather School post is shown in a frame made from its text, which runs under this page's
// policy: the one script the app adds to it is allowed by its hash, the post's own are not.
const frameScriptHash = sha256(frameReporterScript);

/** The hashes of the inline scripts that the built page itself holds, each allowed by name. */
export function pageScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => sha256(match[1] ?? ""));
}

/**
 * The app page's policy: its own scripts only, styles inline (the page and react-native-web
 * write them), map tiles, its own service worker and manifest, and frames for the radar page,
 * posts and the in-app browser's pages. No site may frame the app.
 */
export const appPagePolicy = (pageScripts: readonly string[] = []) =>
  [
    "default-src 'self'",
    ["script-src 'self'", frameScriptHash, ...pageScripts].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https://*.tile.opentopomap.org",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self' http: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join("; ");

/** The built web app at /, or a page saying how to build it. */
export const webAppRoutes: FastifyPluginAsync<{ settings: Settings }> = async (
  app,
  { settings },
) => {
  const page = path.join(settings.webDir, "index.html");
  if (fs.existsSync(page)) {
    const policy = appPagePolicy(pageScriptHashes(fs.readFileSync(page, "utf8")));
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: "/",
      cacheControl: false,
      dotfiles: "ignore",
      allowedPath: (pathname) => servablePath(settings.webDir, pathname),
      setHeaders: (response, file) => {
        response.setHeader("cache-control", webCacheControl(settings.webDir, file));
        if (file.endsWith(".html")) {
          response.setHeader("content-security-policy", policy);
          response.setHeader("x-frame-options", "DENY");
        }
      },
    });
    return;
  }
  app.get("/", (_request, reply) =>
    plain(
      reply.header("content-security-policy", appPagePolicy()),
      503,
      "The web app is not built yet: run npm run build:web, then reload this page.\n",
    ),
  );
};
