/** The browser always loads the current bundle and has no update id to report. */
export function runningScriptVersion(): string | undefined {
  return undefined;
}
