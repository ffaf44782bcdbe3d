// A quiet report for node's test runner: each failure whole (its test's path, where the test is,
// the error with its stack), each skipped test with its reason, the output that a test file with
// a failure wrote, then one line of counts. Passing tests print nothing.
import { relative } from "node:path";
import { inspect } from "node:util";

const where = (data) => {
  if (!data.file) return "";
  const file = relative(process.cwd(), data.file);
  return data.line ? `${file}:${data.line}:${data.column}` : file;
};

const indent = (text) => text.replace(/^/gm, "    ");

// The assertion's own fields are in its message already.
const shownInMessage = new Set(["generatedMessage", "code", "actual", "expected", "operator"]);

/** The error a test threw (the runner wraps it in one of its own), without the runner's frames. */
function errorText(error) {
  const thrown =
    error?.code === "ERR_TEST_FAILURE" && error.cause !== undefined ? error.cause : error;
  if (typeof thrown?.stack !== "string") return inspect(thrown);
  const stack = thrown.stack
    .split("\n")
    .filter((line) => !/^\s+at (.*\()?node:|\(<anonymous>\)$/.test(line))
    .join("\n");
  const extra = Object.keys(thrown).filter((key) => !shownInMessage.has(key));
  if (extra.length === 0) return stack;
  return `${stack}\n${inspect(Object.fromEntries(extra.map((key) => [key, thrown[key]])))}`;
}

export default async function* report(source) {
  const started = performance.now();
  const path = [];
  const counts = { passed: 0, failed: 0, skipped: 0, todo: 0, cancelled: 0 };
  const failedFiles = new Set();
  const output = new Map();
  for await (const { type, data } of source) {
    if (type === "test:start") {
      path.length = data.nesting;
      path.push(data.name);
    } else if (type === "test:stdout" || type === "test:stderr") {
      if (!data.file) yield data.message;
      else output.set(data.file, (output.get(data.file) ?? "") + data.message);
    } else if (type === "test:pass" || type === "test:fail") {
      // A test file that failed outside its tests is named by its absolute path.
      const own = data.name === data.file ? relative(process.cwd(), data.name) : data.name;
      const name = [...path.slice(0, data.nesting), own].join(" › ");
      // A suite is counted by its tests, as the runner counts.
      if (data.details?.type === "suite" && type === "test:pass") continue;
      if (type === "test:pass") {
        if (data.todo !== undefined) counts.todo += 1;
        else if (data.skip !== undefined) {
          counts.skipped += 1;
          yield `- skipped: ${name}${typeof data.skip === "string" ? ` (${data.skip})` : ""}\n`;
        } else counts.passed += 1;
        continue;
      }
      if (data.file) failedFiles.add(data.file);
      const failure = data.details?.error?.failureType;
      // Its failed subtests are reported one by one.
      if (failure === "subtestsFailed") continue;
      if (failure === "cancelledByParent") {
        counts.cancelled += 1;
        yield `✗ cancelled: ${name} (${where(data)})\n`;
        continue;
      }
      if (data.details?.type !== "suite") counts.failed += 1;
      yield `\n✗ ${name}\n  at ${where(data)}\n${indent(errorText(data.details?.error))}\n`;
    }
  }
  for (const file of failedFiles) {
    const written = output.get(file);
    if (written?.trim()) yield `\n--- what ${relative(process.cwd(), file)} wrote ---\n${written}`;
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const others = ["todo", "cancelled"].filter((kind) => counts[kind] > 0);
  const rest = others.map((kind) => `, ${counts[kind]} ${kind}`).join("");
  yield `${counts.failed > 0 || counts.cancelled > 0 ? "✗" : "✓"} ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped${rest} in ${seconds} s\n`;
}
