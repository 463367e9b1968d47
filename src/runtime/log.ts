import { describeError } from "./memory";
import type { DebugLog } from "./types";

// Belt and braces: callers never hand secrets to the log, and whatever slips through is masked.
const secretPatterns: [RegExp, string][] = [
  [/(authorization"?\s*[:=]\s*"?)[^"\n,;}]+/gi, "$1***"],
  [/Bearer\s+[^\s"',;]+/gi, "Bearer ***"],
  [/([?&](?:token|key|password)=)[^&\s"']*/gi, "$1***"],
  [/("?(?:password|token|justToken|x-api-key)"?\s*[:=]\s*"?)[^\s"',;}]+/gi, "$1***"],
];

export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of secretPatterns) out = out.replace(pattern, replacement);
  return out;
}

/** The debug log of the running app: the developer console, never the user. */
export const consoleLog: DebugLog = {
  debug(message, error) {
    const line = error === undefined ? message : `${message}: ${describeError(error)}`;
    console.debug(`[qalvex] ${redact(line)}`);
  },
};
