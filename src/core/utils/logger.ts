/**
 * The debug log. Lines keep their bracketed class prefix ("[ApiService] ..."). Tests capture the lines to
 * check what was (and was not) written.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();
let quiet = false;

export function debugLog(line: string): void {
  for (const s of sinks) s(line);
  if (!quiet) console.debug(line);
}

/** Starts capturing; the returned object holds the lines and stops capturing on `stop()`. */
export function captureLogs(): { lines: string[]; stop: () => void; text: () => string } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink), text: () => lines.join('\n') };
}

/** Silences the console copy (the test set-up does this; captured lines still arrive). */
export function setLogQuiet(q: boolean): void {
  quiet = q;
}
