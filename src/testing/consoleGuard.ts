import { format } from "node:util";

const LEVELS = ["error", "warn", "log", "info", "debug"] as const;

/**
 * Console output that a test did not silence itself fails it: React's warnings (an update
 * outside act(), a missing key) and the app's own error lines are faults, and a quiet log
 * lets a real one show. A test that expects a line replaces the method with a spy of its own.
 */
export function failOnConsoleOutput() {
  const written: string[] = [];
  for (const level of LEVELS) {
    console[level] = (...values: unknown[]) => {
      written.push(`console.${level}: ${format(...values)}`);
    };
  }
  const check = (when: string) => {
    const lines = written.splice(0);
    if (lines.length > 0)
      throw new Error(`Unexpected console output ${when}:\n${lines.join("\n")}`);
  };
  afterEach(() => check("during the test"));
  afterAll(() => check("after the last test"));
}
