import type { FastifyPluginAsync } from "fastify";
import type { AccountAnswer } from "../../src/service/wire/answers";
import type { Accounts } from "../accounts";
import { plain } from "../http";
import { accountId, DISPLAY_NAME_MAX, email } from "../schemas";
import type { Store } from "../store";

export const createUserBody = {
  type: "object",
  required: ["email"],
  properties: { email },
} as const;

export const authenticateBody = {
  type: "object",
  required: ["email", "password"],
  properties: { email, password: { type: "string", minLength: 1, maxLength: 64 } },
} as const;

export const updateUserBody = {
  type: "object",
  required: ["id"],
  properties: {
    id: accountId,
    displayName: { type: "string", maxLength: DISPLAY_NAME_MAX },
    notifications: {},
  },
  anyOf: [{ required: ["displayName"] }, { required: ["notifications"] }],
} as const;

export interface AccountOptions {
  store: Store;
  accounts: Accounts;
}

/** The login dialogue (address, then mailed access code) and account settings. */
export const accountRoutes: FastifyPluginAsync<AccountOptions> = async (
  app,
  { store, accounts },
) => {
  app.post<{ Body: { email: string } }>(
    "/users",
    { schema: { body: createUserBody } },
    async (request, reply) => {
      const result = await accounts.create(request.body.email);
      if (result.status === 204) return reply.code(204).send();
      const answer: AccountAnswer = result.account;
      return reply.code(201).send(answer);
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    "/users/id",
    { schema: { body: authenticateBody } },
    async (request, reply) => {
      const result = await accounts.verify(request.body.email, request.body.password.trim());
      if (result.status === 200) {
        const answer: AccountAnswer = result.account;
        return reply.code(200).send(answer);
      }
      return plain(reply, result.status, result.message);
    },
  );

  app.patch<{ Body: { id: string; displayName?: string; notifications?: unknown } }>(
    "/users/id",
    { schema: { body: updateUserBody } },
    (request, reply) => {
      const { id, displayName, notifications } = request.body;
      if (!store.userById(id))
        return reply.code(404).send({ field: "id", message: "id is not a known account" });
      store.db.transaction(() => {
        if (displayName !== undefined) store.setDisplayName(id, displayName);
        if (notifications !== undefined) store.setNotifications(id, notifications);
      })();
      return reply.code(204).send();
    },
  );
};
