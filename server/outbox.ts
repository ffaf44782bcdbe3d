import fs from "node:fs";
import path from "node:path";
import { makeFolder } from "./files";

// "2026-01-17T14-55-00.123Z": an ISO time with ":" replaced, so names sort by time.
const STAMP_LENGTH = 24;

/** The address part of an outbox file name: the address trimmed, lower-cased, safe for any file system. */
export function sanitiseAddress(email: string): string {
  return email
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9@._+-]/g, "_");
}

export function outboxFileName(email: string, time: Date): string {
  return `${time.toISOString().replace(/:/g, "-")}-${sanitiseAddress(email)}.eml`;
}

/** Writes one mail as a file and returns its path; never overwrites an earlier mail. */
export function writeOutboxMail(
  outboxDir: string,
  email: string,
  message: Buffer | string,
): string {
  makeFolder(outboxDir);
  let time = Date.now();
  for (;;) {
    const file = path.join(outboxDir, outboxFileName(email, new Date(time)));
    try {
      fs.writeFileSync(file, message, { flag: "wx", mode: 0o600 });
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      // Two mails in one millisecond: the later one takes the next millisecond's name.
      time += 1;
    }
  }
}

/** Newest outbox file for the address, or null when it has none. */
export function latestOutboxFile(outboxDir: string, email: string): string | null {
  const address = sanitiseAddress(email);
  let names: string[];
  try {
    names = fs.readdirSync(outboxDir);
  } catch {
    return null;
  }
  const mine = names
    .filter((name) => name.endsWith(".eml") && name.slice(STAMP_LENGTH + 1, -4) === address)
    .sort();
  const newest = mine.at(-1);
  return newest ? path.join(outboxDir, newest) : null;
}

/** The access code of the newest mail to the address, or null when there is none. */
export function readLatestAccessCode(outboxDir: string, email: string): string | null {
  const file = latestOutboxFile(outboxDir, email);
  if (!file) return null;
  const match = /^Access code: (\d{6})\r?$/m.exec(fs.readFileSync(file, "utf8"));
  return match?.[1] ?? null;
}
