/*
 * Registers the three account routes, each of which passes a request body to the accounts object
 * or the store and turns the outcome into a status and answer. Creating and verifying go through
 * accounts, which also gets the client's key and can refuse with 429 on its own, apart from the
 * request limit registered ahead of the routes. Updating goes straight to the store.
 */
import rateLimit from "@fastify/rate-limit";
import type { FastifyReply } from "fastify";
import type { AccountAnswer } from "../../src/service/wire/answers";
import { authenticateBody, createUserBody, updateUserBody } from "../../src/service/wire/requests";
import type { Accounts, Refusal } from "../accounts";
import { plain, type SchemaRoutes } from "../http";
import { clientKey, type LimitOptions, limitStore } from "../limits";
import { notificationsFault } from "../schemas";
import type { Settings } from "../settings";
import type { Store } from "../store";

export interface AccountOptions {
  settings: Settings;
  store: Store;
  accounts: Accounts;
  limits: LimitOptions;
}

const MINUTE = 60_000;

/** The login dialogue (address, then mailed access code) and account settings. */
export const accountRoutes: SchemaRoutes<AccountOptions> = async (
  app,
  { settings, store, accounts, limits },
) => {
  // Per client address, on top of the limits per mail address.
  await app.register(rateLimit, {
    ...limitStore(limits),
    max: settings.accountRequestsPerMinute,
    timeWindow: MINUTE,
    keyGenerator: (request) => clientKey(request.ip),
    // The plugin throws this object, and Fastify takes the reply's status from its statusCode.
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: `Too many account requests from this address. Try again in ${context.after}.`,
    }),
  });

  // A refusal from accounts carries its own wait in seconds, sent as the retry-after header beside
  // the message.
  const refuse = (reply: FastifyReply, refusal: Refusal) =>
    plain(reply.header("retry-after", String(refusal.retryAfterSeconds)), 429, refusal.message);

  app.post("/users", { schema: { body: createUserBody } }, async (request, reply) => {
    const result = await accounts.create(request.body.email, clientKey(request.ip));
    if (result.status === 429) return refuse(reply, result);
    // Here create has succeeded without an account to show, so the answer has no body; only the
    // 201 below carries one.
    if (result.status === 204) return reply.code(204).send();
    const answer: AccountAnswer = result.account;
    return reply.code(201).send(answer);
  });

  app.post("/users/id", { schema: { body: authenticateBody } }, async (request, reply) => {
    const result = await accounts.verify(
      request.body.email,
      request.body.password.trim(),
      clientKey(request.ip),
    );
    if (result.status === 200) {
      const answer: AccountAnswer = result.account;
      return reply.code(200).send(answer);
    }
    // Must come before the general answer below, which would send the 429 without its retry-after
    // header.
    if (result.status === 429) return refuse(reply, result);
    return plain(reply, result.status, result.message);
  });

  app.patch("/users/id", { schema: { body: updateUserBody } }, async (request, reply) => {
    const { id, displayName, notifications } = request.body;
    // Notifications left out are not checked, and a fault answers 400 before the store is touched.
    const fault = notifications === undefined ? null : notificationsFault(notifications);
    if (fault) return reply.code(400).send({ field: "notifications", message: fault });
    // A falsy result from the store is answered as an unknown id.
    if (!(await store.updateUser(id, { displayName, notifications })))
      return reply.code(404).send({ field: "id", message: "id is not a known account" });
    return reply.code(204).send();
  });
};
