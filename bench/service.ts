// The service as its own process, as `npm run serve` starts it, for the benchmarks; from this
// checkout or, with BENCH_SERVICE_ROOT, another one (a figure from before a change).
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { freePort } from "../server/__tests__/services";

export const ROOT = path.join(__dirname, "..");
export const SERVICE_ROOT = path.resolve(process.env.BENCH_SERVICE_ROOT ?? ROOT);

export interface Service {
  address: string;
  port: number;
  startupSeconds: number;
  child: ChildProcess;
  /** What it wrote to its output and errors so far. */
  output(): string;
  /** SIGTERM, and its exit code once it has ended. */
  stop(): Promise<number | null>;
}

let command: string[] | undefined;

/**
 * How the service starts: built into plain JavaScript once per run, as it ships, in a folder of
 * its own so that a build for `npm start` beside the run does not swap its files; a checkout from
 * before the service shipped built runs its sources, as it did then.
 */
function serviceCommand(): string[] {
  if (command) return command;
  const build = path.join(SERVICE_ROOT, "scripts", "buildService.mjs");
  if (!fs.existsSync(build)) {
    command = ["--import", "tsx", path.join(SERVICE_ROOT, "server", "main.ts")];
    return command;
  }
  const outDir = path.join(SERVICE_ROOT, "dist", "bench-service");
  execFileSync(process.execPath, [build, outDir], {
    cwd: SERVICE_ROOT,
    stdio: ["ignore", "ignore", "inherit"],
  });
  command = ["--enable-source-maps", path.join(outDir, "server", "main.js")];
  return command;
}

/** Starts the service and waits for its line saying where it listens. */
export async function startService(env: Record<string, string>, port?: number): Promise<Service> {
  const listen = port ?? (await freePort());
  const args = serviceCommand();
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: SERVICE_ROOT,
    env: {
      ...process.env,
      PORT: String(listen),
      HOST: "127.0.0.1",
      TBW_WEB_DIR: path.join(ROOT, "data", "bench", "no-web-app"),
      TBW_OUTBOX: path.join(ROOT, "data", "bench", "outbox"),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  const address = await new Promise<string>((resolve, reject) => {
    const look = setInterval(() => {
      const match = /local service at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearInterval(look);
        resolve(match[1]);
      }
    }, 10);
    exited.then((code) => {
      clearInterval(look);
      reject(new Error(`the service ended (${code}): ${output}`));
    });
  });
  return {
    address,
    port: listen,
    startupSeconds: (performance.now() - started) / 1000,
    child,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      return exited;
    },
  };
}

/** The resident memory of a process, in MB. */
export function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** The value at a share of sorted numbers (0.99 for the p99). */
export function at(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}
