// Builds the local service into plain JavaScript (dist/service, the sources' own layout), so
// that `npm start` and production run it with Node alone. Each file is compiled on its own, as
// it stands in the sources: a module's own folder, which it reads its migrations and the radar
// page from, is the same in the build. Types are not checked here: `npm run typecheck` does.
import { cpSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = fileURLToPath(new URL("..", import.meta.url));

export const SERVICE_DIR = join(root, "dist/service");
// The service's entry, and the entries of its threads, which nothing imports.
export const SERVICE_ENTRIES = [
  "server/main.ts",
  "server/store/nearbyWorker.ts",
  "server/store/reportWriterThread.ts",
];
// Files the service reads beside its modules.
const DATA = ["server/migrations", "server/radarPage.js"];

/** The source modules that the entries load, found as a bundler follows their imports. */
async function sourceModules() {
  const { metafile } = await build({
    absWorkingDir: root,
    entryPoints: SERVICE_ENTRIES,
    bundle: true,
    packages: "external",
    platform: "node",
    format: "cjs",
    write: false,
    metafile: true,
    outdir: "unused",
    logLevel: "silent",
  });
  return Object.keys(metafile.inputs);
}

/** Writes the built service to `outDir`; its entry is `<outDir>/server/main.js`. */
export async function buildService(outDir = SERVICE_DIR) {
  rmSync(outDir, { recursive: true, force: true });
  const { warnings } = await build({
    absWorkingDir: root,
    entryPoints: await sourceModules(),
    outbase: ".",
    outdir: outDir,
    platform: "node",
    format: "cjs",
    target: "node20",
    sourcemap: true,
    logLevel: "warning",
  });
  // A warning is something the build would run differently from the sources (`import.meta`).
  if (warnings.length > 0) throw new Error("the local service's build gave warnings");
  for (const path of DATA) cpSync(join(root, path), join(outDir, path), { recursive: true });
  return join(outDir, "server/main.js");
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const main = await buildService(process.argv[2] ? resolve(process.argv[2]) : undefined);
  console.log(`✓ the local service built in ${Date.now() - started} ms: ${main}`);
}
