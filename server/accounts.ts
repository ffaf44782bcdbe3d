import { randomBytes, randomInt, randomUUID, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import type { Mailer } from "./mail";
import { type Account, ADDRESS_EVENT_WINDOW_MS, type Store } from "./store";

const scryptAsync = promisify(scrypt) as (
  code: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

export const ACCESS_CODE_MINUTES = 15;
export const MAX_WRONG_TRIES = 5;

export interface AccountLimits {
  /** Least time between two code mails to one address. */
  codeMailIntervalMs: number;
  codeMailsPerHour: number;
  /** Wrong codes per address and hour; one more and the address is refused for the hour. */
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

// Checked against when an address has no code, so that the answer takes as long as a real check.
const DUMMY_SALT = randomBytes(16);
const DUMMY_HASH = randomBytes(32);

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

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
  async create(email: string): Promise<CreateResult> {
    const account = this.store.createUser(email, this.now());
    if (account && !this.limits.verifyNewAddresses) return { status: 201, account };
    const existing = account ?? this.store.userByEmail(email);
    if (!existing) throw new Error("account vanished while creating it");
    const refused = await this.sendAccessCode(existing, email.trim());
    return refused ?? { status: 204 };
  }

  /** Mails a new code, then makes it the account's code; a refusal while the mail limit holds. */
  private async sendAccessCode(account: Account, to: string): Promise<Refusal | null> {
    const now = this.now();
    const { codeMailIntervalMs: interval, codeMailsPerHour: perHour } = this.limits;
    const mails = this.store.addressEvents(to, "mail", now - HOUR);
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
    // Taken before the first wait, so that parallel asks see it.
    const slot = this.store.addAddressEvent(to, "mail", now);
    const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
    const salt = randomBytes(16);
    try {
      const hash = await scryptAsync(code, salt, 32);
      await this.mailer.send({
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
      });
      // Only a code that was handed to the transport replaces the previous one (and its tries).
      this.store.putAccessCode(
        account.id,
        randomUUID(),
        salt,
        hash,
        now + ACCESS_CODE_MINUTES * 60_000,
      );
      return null;
    } catch (error) {
      this.store.removeAddressEvent(slot);
      throw error;
    }
  }

  /**
   * Checks a code. An unknown address, or one without a code, costs the same hash and counts
   * its wrong tries alike, so that neither the time nor the refusals tell whether it is known.
   */
  async verify(email: string, code: string): Promise<VerifyResult> {
    const now = this.now();
    const failures = this.store.addressEvents(email, "failure", now - HOUR);
    const perHour = this.limits.failedCodesPerHour;
    if (failures.length >= perHour) {
      const oldest = failures[failures.length - perHour] ?? now;
      return {
        status: 429,
        message: ADDRESS_LOCKED,
        retryAfterSeconds: seconds(oldest + HOUR - now),
      };
    }
    const locked: Refusal = {
      status: 429,
      message: LOCKED,
      retryAfterSeconds: seconds(this.limits.codeMailIntervalMs),
    };

    const account = this.store.userByEmail(email);
    const row = account && this.store.accessCode(account.id);
    let checked: typeof row;
    let expired = false;
    if (account && row) {
      if (row.tries >= MAX_WRONG_TRIES) return locked;
      expired = row.expires <= now;
      // The try is counted before the slow hash, so parallel guesses cannot exceed the limit.
      if (!expired && !this.store.countAccessCodeTry(account.id, row.nonce, MAX_WRONG_TRIES)) {
        const current = this.store.accessCode(account.id);
        if (current && current.nonce === row.nonce) return locked;
      } else if (!expired) {
        checked = row;
      }
    } else {
      // Without a code, the address's wrong tries since its last code mail stand for the code's.
      const lastMail = this.store.addressEvents(email, "mail", now - HOUR).at(-1) ?? 0;
      if (failures.filter((at) => at >= lastMail).length >= MAX_WRONG_TRIES) return locked;
    }

    const failure = this.store.addAddressEvent(email, "failure", now);
    const hash = await scryptAsync(code, checked?.salt ?? DUMMY_SALT, 32);
    if (
      account &&
      checked &&
      timingSafeEqual(hash, checked.hash) &&
      this.store.consumeAccessCode(account.id, checked.nonce)
    ) {
      this.store.removeAddressEvent(failure);
      this.store.clearAddressEvents(email, "failure");
      return { status: 200, account: this.store.userById(account.id) ?? account };
    }
    if (!checked) timingSafeEqual(hash, DUMMY_HASH);
    return { status: 403, message: expired ? EXPIRED : NO_MATCH };
  }
}
