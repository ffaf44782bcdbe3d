import path from "node:path";

/** What a `Worker` is given to run one of the store's thread modules. */
export interface ThreadStart {
  filename: string;
  eval: boolean;
}

/**
 * The thread module `name` beside this one. Built, that is its JavaScript file. Run from the
 * TypeScript sources (the tests, the benchmarks, `npm run dev`), the thread loads tsx's
 * require hook first: Node 20 runs no `--import` in a thread, and there tsx is installed.
 */
export function threadStart(name: string): ThreadStart {
  const file = path.join(__dirname, `${name}${path.extname(__filename)}`);
  if (path.extname(file) !== ".ts") return { filename: file, eval: false };
  const from = JSON.stringify(file);
  return {
    filename: `const { createRequire } = require("node:module");
require(createRequire(${from}).resolve("tsx/cjs"));
require(${from});`,
    eval: true,
  };
}
