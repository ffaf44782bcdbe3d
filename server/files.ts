import fs from "node:fs";
import path from "node:path";
import { SettingsError } from "./settings";

/**
 * Creates the folder and any missing parents, one level at a time. (Node's recursive mkdir
 * retries for ever where a parent exists but refuses new entries, as /proc does.)
 */
export function makeFolder(folder: string) {
  const missing: string[] = [];
  let current = path.resolve(folder);
  while (!fs.existsSync(current)) {
    missing.unshift(current);
    const parent = path.dirname(current);
    if (parent === current) break;
    current = parent;
  }
  if (!fs.statSync(current).isDirectory()) {
    throw Object.assign(new Error(`${current} is not a folder`), { code: "ENOTDIR" });
  }
  for (const level of missing) {
    try {
      fs.mkdirSync(level);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
}

// "ENOENT: no such file or directory", without the path the line names already.
const reason = (error: unknown) =>
  String((error as Error).message ?? error).split(", ")[0] ?? String(error);

/** Refuses to start unless mail files can be written to the folder. */
export function checkOutboxFolder(folder: string) {
  const probe = path.join(folder, `.write-check-${process.pid}`);
  try {
    makeFolder(folder);
    fs.writeFileSync(probe, "", { mode: 0o600 });
    fs.rmSync(probe);
  } catch (error) {
    throw new SettingsError(`TBW_OUTBOX: cannot write mail files to ${folder} (${reason(error)})`);
  }
}

/** The reason of a failed file operation, short enough for one line. */
export { reason as failureReason };

/**
 * For static folders: whether a decoded request path may be served from `root`. Never a name
 * starting with a dot (hidden files, build stamps, `..`), and never a file that a link takes
 * outside the folder; a path that does not exist is left to the file server's 404.
 */
export function servablePath(root: string, pathname: string): boolean {
  if (pathname.split("/").some((part) => part.startsWith("."))) return false;
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    return false;
  }
  const target = path.join(root, pathname);
  const candidates = pathname.endsWith("/") ? [target, path.join(target, "index.html")] : [target];
  for (const candidate of candidates) {
    let real: string;
    try {
      real = fs.realpathSync(candidate);
    } catch {
      continue;
    }
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return false;
  }
  return true;
}
