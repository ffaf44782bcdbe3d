import { randomBytes, randomInt, randomUUID, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import type { Mailer } from "./mail";
import type { Account, Store } from "./store";

const scryptAsync = promisify(scrypt) as (
  code: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

export const ACCESS_CODE_MINUTES = 15;
export const MAX_WRONG_TRIES = 5;

export type CreateResult = { status: 201; account: Account } | { status: 204 };

export type VerifyResult =
  | { status: 200; account: Account }
  | { status: 403; message: string }
  | { status: 429; message: string };

const NO_MATCH = "Access code did not match.";
const EXPIRED = "Access code has expired. Log in again to get a new one.";
const LOCKED = "Too many wrong access codes. Log in again to get a new one.";

export class Accounts {
  constructor(
    private readonly store: Store,
    private readonly mailer: Mailer,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new address gets an account at once; a known one gets a fresh access code by mail. */
  async create(email: string): Promise<CreateResult> {
    const account = this.store.createUser(email, this.now());
    if (account) return { status: 201, account };
    const existing = this.store.userByEmail(email);
    if (!existing) throw new Error("account vanished while creating it");
    await this.sendAccessCode(existing);
    return { status: 204 };
  }

  private async sendAccessCode(account: Account) {
    const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
    const salt = randomBytes(16);
    const hash = await scryptAsync(code, salt, 32);
    // A new code replaces the previous one and its count of wrong tries.
    this.store.putAccessCode(
      account.id,
      randomUUID(),
      salt,
      hash,
      this.now() + ACCESS_CODE_MINUTES * 60_000,
    );
    await this.mailer.send({
      to: account.email,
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
  }

  async verify(email: string, code: string): Promise<VerifyResult> {
    const account = this.store.userByEmail(email);
    const row = account && this.store.accessCode(account.id);
    if (!account || !row) return { status: 403, message: NO_MATCH };
    if (row.tries >= MAX_WRONG_TRIES) return { status: 429, message: LOCKED };
    if (row.expires <= this.now()) return { status: 403, message: EXPIRED };
    // The try is counted before the slow hash, so parallel guesses cannot exceed the limit.
    if (!this.store.countAccessCodeTry(account.id, row.nonce, MAX_WRONG_TRIES)) {
      const current = this.store.accessCode(account.id);
      return current && current.nonce === row.nonce
        ? { status: 429, message: LOCKED }
        : { status: 403, message: NO_MATCH };
    }
    const hash = await scryptAsync(code, row.salt, row.hash.length);
    if (!timingSafeEqual(hash, row.hash)) return { status: 403, message: NO_MATCH };
    if (!this.store.consumeAccessCode(account.id, row.nonce))
      return { status: 403, message: NO_MATCH };
    return { status: 200, account: this.store.userById(account.id) ?? account };
  }
}
