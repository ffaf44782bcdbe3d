import { randomUUID } from "node:crypto";

/** An e-mail address no other journey uses, even one running at the same moment. */
export const newAddress = (who: string) => `${who}.${randomUUID()}@example.com`;
