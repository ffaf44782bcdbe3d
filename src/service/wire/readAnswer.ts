// Reads an answer by its schema, the one way the app reads every answer: a field of the wrong
// type is dropped, a list that is not a list is dropped like a missing one, and every field
// the schema does not name stays as the service sent it. A walk over the schema, not code made
// from it: the app's page allows no `eval`, and Hermes compiles ahead of time. Imports nothing.

/** The part of JSON Schema that the answers are written in. */
export type AnswerSchema =
  | { readonly type: "string" | "number" }
  | RecordSchema
  | { readonly type: "array"; readonly items: RecordSchema };

type RecordSchema = {
  readonly type: "object";
  readonly properties: Readonly<Record<string, AnswerSchema>>;
  readonly required?: readonly string[];
};

/** The answer is not a JSON object where the app needs one. */
export class InvalidAnswerError extends Error {
  constructor() {
    super("Invalid server response");
    this.name = "InvalidAnswerError";
  }
}

type JsonObject = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The value as its schema reads it, or undefined when it does not fit and is dropped. */
function read(schema: AnswerSchema, value: unknown): unknown {
  switch (schema.type) {
    case "string":
      return typeof value === "string" ? value : undefined;
    case "number":
      return typeof value === "number" && Number.isFinite(value) ? value : undefined;
    case "array":
      // Entries stay in place, as a screen may point into a list by index, one that is not a
      // record as an empty one; only an entry without what its schema requires is dropped.
      if (!Array.isArray(value)) return undefined;
      return value
        .map((entry) => read(schema.items, isRecord(entry) ? entry : {}))
        .filter((entry) => entry !== undefined);
    case "object": {
      if (!isRecord(value)) return undefined;
      const record: JsonObject = { ...value };
      for (const [name, field] of Object.entries(schema.properties)) {
        if (!(name in record)) continue;
        const fitted = read(field, record[name]);
        if (fitted === undefined) delete record[name];
        else record[name] = fitted;
      }
      const whole = (schema.required ?? []).every((name) => name in record);
      return whole ? record : undefined;
    }
  }
}

/** What the app reads of `answer` (typed from the same schema), or undefined for one that is not a JSON object. */
export const readRecord = <T>(schema: RecordSchema, answer: unknown) =>
  read(schema, answer) as T | undefined;

/** What the app reads of an answer that must be a JSON object. */
export function readAnswer<T>(schema: RecordSchema, answer: unknown): T {
  const record = readRecord<T>(schema, answer);
  if (record === undefined) throw new InvalidAnswerError();
  return record;
}
