// The first screen's JS, gzipped: the bundles that the built page (dist/web/index.html) loads
// by itself, not the screens' chunks that load on demand. Fails above the budget.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

export const BUDGET_KIB = 96;
const web = fileURLToPath(new URL("../dist/web/", import.meta.url));

/** The addresses of the scripts that a page names, in order. */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

export function firstScreenJs() {
  const scripts = entryScripts(readFileSync(`${web}index.html`, "utf8"));
  if (scripts.length === 0) throw new Error("dist/web/index.html loads no script");
  return scripts.map((src) => {
    const code = readFileSync(`${web}${src.replace(/^\//, "")}`);
    return { src, bytes: code.length, gzipped: gzipSync(code).length };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = firstScreenJs();
  const kib = (bytes) => (bytes / 1024).toFixed(1);
  for (const file of files)
    console.log(`${file.src}: ${kib(file.bytes)} KiB, ${kib(file.gzipped)} KiB gzipped`);
  const total = files.reduce((sum, file) => sum + file.gzipped, 0);
  const verdict = total <= BUDGET_KIB * 1024 ? "within" : "OVER";
  console.log(
    `first screen JS: ${kib(total)} KiB gzipped, ${verdict} the ${BUDGET_KIB} KiB budget`,
  );
  if (verdict === "OVER") process.exit(1);
}
