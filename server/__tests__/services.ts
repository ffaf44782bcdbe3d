// Throwaway PostgreSQL clusters and Redis servers for the tests and the benchmark, started from
// the system's own binaries. Where one cannot start, the caller gets the reason in one line.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { TestContext } from "node:test";
import pg from "pg";

/** CI installs both servers, so there a test that cannot start one fails instead of skipping. */
const serversRequired = ["true", "1"].includes(process.env.CI?.toLowerCase() ?? "");

/**
 * The server a test started, or null once the test is skipped for the reason it could not
 * start; where the servers are required, that reason fails the test instead.
 */
export function serverOrSkip<T extends object>(
  t: TestContext,
  name: string,
  server: T | { skipped: string },
): T | null {
  if (!("skipped" in server)) return server;
  const reason = `${name}: ${server.skipped}`;
  if (serversRequired) throw new Error(`${reason}; CI=${process.env.CI} requires it`);
  t.skip(reason);
  return null;
}

const asRoot = process.getuid?.() === 0;

// Servers started here keep to a range of their own, apart from the ports that other work on a
// shared machine picks.
const PORTS = { first: 19000, count: 1000 };

/** Whether the port can be listened on now on the loopback address. */
function listenable(port: number): Promise<boolean> {
  const server = net.createServer();
  return new Promise((resolve) => {
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/** A free port on the loopback address, from the range of the servers started here. */
export async function freePort(): Promise<number> {
  const from = Math.floor(Math.random() * PORTS.count);
  for (let i = 0; i < PORTS.count; i++) {
    const port = PORTS.first + ((from + i) % PORTS.count);
    if (await listenable(port)) return port;
  }
  throw new Error(`no free port from ${PORTS.first} to ${PORTS.first + PORTS.count - 1}`);
}

function postgresBin(): string | null {
  const candidates: string[] = [];
  try {
    candidates.push(execFileSync("pg_config", ["--bindir"], { encoding: "utf8" }).trim());
  } catch {}
  candidates.push("/usr/lib/postgresql/15/bin");
  return candidates.find((dir) => fs.existsSync(path.join(dir, "initdb"))) ?? null;
}

/** Runs a PostgreSQL program; as root, as the `postgres` user, since PostgreSQL refuses root. */
function runPostgres(bin: string, program: string, args: string[]) {
  const file = path.join(bin, program);
  const [command, all] = asRoot
    ? ["runuser", ["-u", "postgres", "--", file, ...args]]
    : [file, args];
  execFileSync(command, all, { stdio: ["ignore", "pipe", "pipe"], encoding: "utf8" });
}

/** A server's processes: the one started and every process under it. */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent's id is the fourth field, after the name in parentheses.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {}
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i] ?? 0) ?? []));
  return tree;
}

/** Stops (SIGSTOP) or lets go on (SIGCONT) a server and every process under it. */
function signalTree(root: number, signal: "SIGSTOP" | "SIGCONT") {
  for (const pid of processTree(root)) {
    try {
      process.kill(pid, signal);
    } catch {}
  }
}

export interface Postgres {
  port: number;
  /** The address of a database of the cluster (made on first use). */
  url(database: string): Promise<string>;
  /** Every process of the cluster stops where it is, its connections open: a frozen database. */
  freeze(): void;
  thaw(): void;
  /** Shuts the cluster down, keeping its data, and starts it again on the same port. */
  halt(): void;
  resume(): void;
  stop(): void;
}

const started: (() => void)[] = [];
process.once("exit", () => {
  for (const stop of started) stop();
});

/**
 * Starts a PostgreSQL cluster in `dir` (a new temporary folder, removed when it stops, when
 * none is given; a kept folder is made the first time and used again). Gives the reason
 * instead where PostgreSQL or PostGIS is missing or the cluster does not start.
 */
export async function startPostgres(dir?: string): Promise<Postgres | { skipped: string }> {
  const bin = postgresBin();
  if (!bin) return { skipped: "no PostgreSQL (initdb not found by pg_config --bindir)" };
  const share = (() => {
    try {
      return execFileSync(path.join(bin, "pg_config"), ["--sharedir"], { encoding: "utf8" }).trim();
    } catch {
      return "/usr/share/postgresql/15";
    }
  })();
  if (!fs.existsSync(path.join(share, "extension", "postgis.control"))) {
    return { skipped: "no PostGIS (postgresql-15-postgis-3 is not installed)" };
  }
  const keep = dir !== undefined;
  const data = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), "tbw-postgres-"));
  const port = await freePort();
  // Durability is not what these clusters are for; speed of writing is.
  const options = `-p ${port} -k ${data} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  const start = () =>
    runPostgres(bin, "pg_ctl", [
      "-D",
      data,
      "-o",
      options,
      "-l",
      path.join(data, "log"),
      "-w",
      "start",
    ]);
  const postmaster = () =>
    Number(fs.readFileSync(path.join(data, "postmaster.pid"), "utf8").split("\n")[0]);
  try {
    fs.mkdirSync(data, { recursive: true });
    fs.chmodSync(data, 0o700);
    if (asRoot) execFileSync("chown", ["-R", "postgres:postgres", data]);
    if (!fs.existsSync(path.join(data, "PG_VERSION"))) {
      runPostgres(bin, "initdb", [
        "-D",
        data,
        "-A",
        "trust",
        "-U",
        "postgres",
        "-E",
        "UTF8",
        "--no-sync",
      ]);
    }
    start();
  } catch (error) {
    const stderr = String((error as { stderr?: string }).stderr ?? (error as Error).message);
    if (!keep) fs.rmSync(data, { recursive: true, force: true });
    return { skipped: `the cluster did not start (${stderr.trim().split("\n").at(-1)})` };
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      runPostgres(bin, "pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
    } catch {}
    if (!keep) fs.rmSync(data, { recursive: true, force: true });
  };
  started.push(stop);
  const made = new Set<string>();
  return {
    port,
    async url(database: string) {
      const address = `postgres://postgres@127.0.0.1:${port}/${database}`;
      if (!made.has(database)) {
        const admin = new pg.Client(`postgres://postgres@127.0.0.1:${port}/postgres`);
        await admin.connect();
        try {
          const exists = await admin.query("SELECT 1 FROM pg_database WHERE datname = $1", [
            database,
          ]);
          if (exists.rowCount === 0) await admin.query(`CREATE DATABASE "${database}"`);
        } finally {
          await admin.end();
        }
        made.add(database);
      }
      return address;
    },
    freeze: () => signalTree(postmaster(), "SIGSTOP"),
    thaw: () => signalTree(postmaster(), "SIGCONT"),
    halt: () => runPostgres(bin, "pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]),
    resume: start,
    stop,
  };
}

export interface RedisServer {
  url: string;
  /** Stops the server where it is, its connections open; `thaw` lets it go on. */
  freeze(): void;
  thaw(): void;
  /** Ends the server; `restart` starts a new one on the same port. */
  stop(): Promise<void>;
  restart(): Promise<void>;
}

/** Starts a Redis server on a free port, keeping nothing on disk, or gives the reason. */
export async function startRedis(): Promise<RedisServer | { skipped: string }> {
  const port = await freePort();
  let child: ChildProcess | null = null;
  const launch = async (): Promise<string | null> => {
    let started: ChildProcess;
    try {
      started = spawn(
        "redis-server",
        ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
        { stdio: ["ignore", "pipe", "pipe"] },
      );
    } catch (error) {
      return `no redis-server (${(error as Error).message})`;
    }
    child = started;
    return new Promise<string | null>((resolve) => {
      let output = "";
      started.stdout?.on("data", (chunk) => {
        output += chunk;
        if (output.includes("Ready to accept connections")) resolve(null);
      });
      started.once("error", (error) => resolve(`no redis-server (${error.message})`));
      started.once("exit", (code) => resolve(`redis-server ended (${code})`));
    });
  };
  const ready = await launch();
  if (ready) return { skipped: ready };
  const kill = () => {
    child?.kill("SIGKILL");
  };
  started.push(kill);
  const stop = async () => {
    const running = child;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((resolve) => running.once("exit", resolve));
    running.kill("SIGKILL");
    await exited;
  };
  const signal = (name: "SIGSTOP" | "SIGCONT") => {
    if (child?.pid) process.kill(child.pid, name);
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    freeze: () => signal("SIGSTOP"),
    thaw: () => signal("SIGCONT"),
    stop,
    async restart() {
      await stop();
      const failed = await launch();
      if (failed) throw new Error(failed);
    },
  };
}

/** Waits until `state` holds, looking again every few milliseconds (the test's time limit ends it). */
export async function until(state: () => boolean | Promise<boolean>) {
  while (!(await state())) await new Promise((resolve) => setTimeout(resolve, 10));
}
