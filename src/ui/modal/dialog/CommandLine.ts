const QUOTE = '"';
const BACKSLASH = "\\";

/**
 * Splits a command line into the program and its arguments. Only blanks outside double quotes separate; quotes
 * are dropped and may begin or end inside an argument; inside quotes a backslash escapes a quote and keeps itself
 * before anything else. The last argument loses surrounding white space (a trailing line break, say), and one
 * that was nothing but that white space is no argument.
 */
export function parseCommandToArray(line: string): string[] {
  const out: string[] = [];
  let cur = "";
  let inQuotes = false;
  let wasQuoted = false;
  let hasArg = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i] as string;
    if (inQuotes) {
      if (c === BACKSLASH) {
        // A backslash closing the line inside quotes escapes nothing and is dropped.
        if (i + 1 >= line.length) break;
        const next = line[++i] as string;
        cur += next === QUOTE ? QUOTE : BACKSLASH + next;
      } else if (c === QUOTE) inQuotes = false;
      else cur += c;
    } else if (c === " ") {
      if (hasArg) out.push(cur);
      cur = "";
      hasArg = wasQuoted = false;
    } else {
      if (c === QUOTE) inQuotes = wasQuoted = true;
      else cur += c;
      hasArg = true;
    }
  }
  if (hasArg) {
    const last = cur.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, "");
    if (last !== "" || wasQuoted) out.push(last);
  }
  return out;
}
