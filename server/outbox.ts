import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { makeFolder } from "./files";
import { emailKey } from "./store/types";

// Names start with an ISO time with ":" replaced ("2026-01-17T14-55-00.123Z"), so they sort by time.

/** The address part of an outbox file name: the address trimmed, lower-cased, safe for any file system. */
export function sanitiseAddress(email: string): string {
  return email
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9@._+-]/g, "_");
}

/**
 * The address's own mark in file names: one for every spelling of it that is one account, and
 * for no other address, however alike they look once made safe for a file name.
 */
export function addressMark(email: string): string {
  return createHash("sha256").update(emailKey(email)).digest("hex").slice(0, 20);
}

// A long address is shown in part: the whole name stays well within what a file system takes.
const SHOWN_ADDRESS_LENGTH = 64;

export function outboxFileName(email: string, time: Date): string {
  const shown = sanitiseAddress(email).slice(0, SHOWN_ADDRESS_LENGTH);
  return `${time.toISOString().replace(/:/g, "-")}-${shown}-${addressMark(email)}.eml`;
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

/** The address's outbox files, oldest first. */
export function outboxFiles(outboxDir: string, email: string): string[] {
  const ending = `-${addressMark(email)}.eml`;
  let names: string[];
  try {
    names = fs.readdirSync(outboxDir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith(ending))
    .sort()
    .map((name) => path.join(outboxDir, name));
}

/** Newest outbox file for the address, or null when it has none. */
export function latestOutboxFile(outboxDir: string, email: string): string | null {
  return outboxFiles(outboxDir, email).at(-1) ?? null;
}

/** The access code of the newest mail to the address, or null when there is none. */
export function readLatestAccessCode(outboxDir: string, email: string): string | null {
  const file = latestOutboxFile(outboxDir, email);
  if (!file) return null;
  const match = /^Access code: (\d{6})\r?$/m.exec(fs.readFileSync(file, "utf8"));
  return match?.[1] ?? null;
}
