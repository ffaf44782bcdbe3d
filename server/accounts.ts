import { randomBytes, randomInt, randomUUID, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import { type Mailer, MailUnavailableError } from "./mail";
import { type Account, ADDRESS_EVENT_WINDOW_MS, type AddressEvent, type Store } from "./store";

const scryptAsync = promisify(scrypt) as (
  code: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

export const ACCESS_CODE_MINUTES = 15;
/** Wrong codes one client may try against one code before it needs a new one. */
export const MAX_WRONG_TRIES = 5;
/** Wrong codes one client may try for an address before it waits between tries. */
export const FREE_WRONG_TRIES = 3;

export interface AccountLimits {
  /** Least time between two code mails to one address. */
  codeMailIntervalMs: number;
  codeMailsPerHour: number;
  /** Wrong codes per address and hour from everyone together before the waits grow past minutes. */
  failedCodesPerHour: number;
  /** Mails a code for a new address too (204) instead of answering its account (201). */
  verifyNewAddresses: boolean;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  codeMailIntervalMs: 60_000,
  codeMailsPerHour: 5,
  failedCodesPerHour: 10,
  verifyNewAddresses: false,
};

export interface Refusal {
  status: 429;
  message: string;
  retryAfterSeconds: number;
}

export type CreateResult = { status: 201; account: Account } | { status: 204 } | Refusal;

export type VerifyResult =
  { status: 200; account: Account } | { status: 403; message: string } | Refusal;

const NO_MATCH = "Access code did not match.";
const EXPIRED = "Access code has expired. Log in again to get a new one.";
const LOCKED = "Too many wrong access codes. Log in again to get a new one.";
const ADDRESS_LOCKED = "Too many wrong access codes for this address. Try again later.";
const TOO_MANY_MAILS = "An access code was mailed to this address a moment ago. Try again later.";

const HOUR = ADDRESS_EVENT_WINDOW_MS;
const SECOND = 1000;
const MINUTE = 60_000;

// Checked against when an address has no code, so that the answer takes as long as a real check.
const DUMMY_SALT = randomBytes(16);
const DUMMY_HASH = randomBytes(32);

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/**
 * How long `client` must still wait before it may try another code for the address, from the
 * address's events of the last hour. A client waits 1, 2, 4 … seconds after its own first few
 * wrong codes. Once the address has had `perHour` wrong codes from everyone together, every
 * client waits 1, 2, 4 … minutes (up to an hour) after the latest of them, except a client that
 * asked for a code for the address in the hour: the owner asks for a fresh code and gets in
 * whatever strangers have guessed, and strangers gain no tries from it but what the mail
 * limits allow.
 */
export function codeWaitMs(
  history: readonly AddressEvent[],
  client: string,
  now: number,
  perHour: number,
): number {
  const failures = history.filter((event) => event.kind === "failure");
  const own = failures.filter((event) => event.client === client);
  const asked = history.some((event) => event.kind === "mail" && event.client === client);
  let until = 0;
  const ownLast = own.at(-1);
  if (ownLast && own.length >= FREE_WRONG_TRIES) {
    until = ownLast.at + SECOND * 2 ** (own.length - FREE_WRONG_TRIES);
  }
  const latest = failures.at(-1);
  const over = failures.length - perHour;
  if (latest && over >= 0 && !asked) {
    until = Math.max(until, latest.at + MINUTE * 2 ** over);
  }
  return Math.min(until - now, HOUR);
}

export class Accounts {
  constructor(
    private readonly store: Store,
    private readonly mailer: Mailer,
    private readonly now: () => number = Date.now,
    private readonly limits: AccountLimits = DEFAULT_ACCOUNT_LIMITS,
  ) {}

  /**
   * A new address gets an account at once; a known one gets a fresh access code by mail.
   * `email` has passed the plain-address check; the mail goes to exactly that address.
   */
  async create(email: string, client: string): Promise<CreateResult> {
    const account = await this.store.createUser(email, this.now());
    if (account && !this.limits.verifyNewAddresses) return { status: 201, account };
    const existing = account ?? (await this.store.userByEmail(email));
    if (!existing) throw new Error("account vanished while creating it");
    const refused = await this.sendAccessCode(existing, email.trim(), client);
    return refused ?? { status: 204 };
  }

  /** Mails a new code, then makes it the account's code; a refusal while the mail limit holds. */
  private async sendAccessCode(
    account: Account,
    to: string,
    client: string,
  ): Promise<Refusal | null> {
    const now = this.now();
    const { codeMailIntervalMs: interval, codeMailsPerHour: perHour } = this.limits;
    // Taken before the first wait, so that parallel asks see it.
    const claim = await this.store.claimAddressEvent(
      to,
      { kind: "mail", client, at: now },
      (history): Refusal | null => {
        const mails = history.filter((event) => event.kind === "mail").map((event) => event.at);
        const last = mails.at(-1);
        if (last !== undefined && now - last < interval) {
          return {
            status: 429,
            message: TOO_MANY_MAILS,
            retryAfterSeconds: seconds(last + interval - now),
          };
        }
        if (mails.length >= perHour) {
          const oldest = mails[mails.length - perHour] ?? now;
          return {
            status: 429,
            message: TOO_MANY_MAILS,
            retryAfterSeconds: seconds(oldest + HOUR - now),
          };
        }
        return null;
      },
    );
    if ("refused" in claim) return claim.refused;
    const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
    const salt = randomBytes(16);
    try {
      const hash = await scryptAsync(code, salt, 32);
      await this.mailer
        .send({
          to,
          subject: "Your Tamberly Weather access code",
          text: [
            "Hello,",
            "",
            "Use this code to restore your Tamberly Weather account in the app:",
            "",
            `Access code: ${code}`,
            "",
            `The code works once, for ${ACCESS_CODE_MINUTES} minutes.`,
            "If you did not ask for it, you can ignore this mail.",
            "",
          ].join("\n"),
        })
        // The transport's failure is the service's own: the client may ask again later.
        .catch((error: unknown) => {
          throw new MailUnavailableError((error as Error).message, { cause: error });
        });
      // Only a code that was handed to the transport replaces the previous one.
      await this.store.putAccessCode(account.id, {
        nonce: randomUUID(),
        salt,
        hash,
        expires: now + ACCESS_CODE_MINUTES * 60_000,
      });
      return null;
    } catch (error) {
      await this.store.removeAddressEvent(claim.handle);
      throw error;
    }
  }

  /**
   * Checks a code sent by `client`. An unknown address, or one without a code, costs the same
   * hash and counts its wrong tries alike, so that neither the time nor the refusals tell
   * whether it is known.
   */
  async verify(email: string, code: string, client: string): Promise<VerifyResult> {
    const now = this.now();
    // The try is counted before the slow hash, so parallel guesses cannot pass the limits.
    const claim = await this.store.claimAddressEvent(
      email,
      { kind: "failure", client, at: now },
      (history): Refusal | null => {
        const wait = codeWaitMs(history, client, now, this.limits.failedCodesPerHour);
        if (wait > 0) {
          return { status: 429, message: ADDRESS_LOCKED, retryAfterSeconds: seconds(wait) };
        }
        // The client's wrong codes since the last code mail stand for its tries of that code.
        const lastMail = history.filter((event) => event.kind === "mail").at(-1)?.at ?? 0;
        const tries = history.filter(
          (event) => event.kind === "failure" && event.client === client && event.at >= lastMail,
        ).length;
        if (tries >= MAX_WRONG_TRIES) {
          return {
            status: 429,
            message: LOCKED,
            retryAfterSeconds: seconds(this.limits.codeMailIntervalMs),
          };
        }
        return null;
      },
    );
    if ("refused" in claim) return claim.refused;

    const account = await this.store.userByEmail(email);
    const row = account && (await this.store.accessCode(account.id));
    const expired = row !== undefined && row.expires <= now;
    const checked = expired ? undefined : row;
    const hash = await scryptAsync(code, checked?.salt ?? DUMMY_SALT, 32);
    if (
      account &&
      checked &&
      timingSafeEqual(hash, checked.hash) &&
      (await this.store.consumeAccessCode(account.id, checked.nonce))
    ) {
      await this.store.removeAddressEvent(claim.handle);
      await this.store.clearAddressEvents(email, "failure", client);
      return { status: 200, account: (await this.store.userById(account.id)) ?? account };
    }
    if (!checked) timingSafeEqual(hash, DUMMY_HASH);
    return { status: 403, message: expired ? EXPIRED : NO_MATCH };
  }
}
