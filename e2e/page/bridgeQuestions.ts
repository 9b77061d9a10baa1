// The synchronous questions the page asks the main process, noted as they go by: each a name and a short account of
// its arguments, so a test can count what an open or a save asks and tell which questions they were.
import type { ChannelValue } from "../../src/vk/shell/ShellChannel";
import { ShellProcess } from "../../src/vk/shell/ShellProcess";

const asked: string[] = [];
let noting = false;

/** Forgets what was noted, and notes from now on every synchronous question the page's channel asks. */
export function noteQuestions(): void {
  asked.length = 0;
  if (noting) return;
  noting = true;
  const client = ShellProcess.requireRenderer("noteQuestions");
  const query = client.query.bind(client);
  client.query = (name: string, args: ChannelValue[]): ChannelValue => {
    asked.push(`${name}(${args.map(shortArg).join(", ")})`);
    return query(name, args);
  };
}

/** The questions noted since `noteQuestions` or the last call, in order. */
export function takeQuestions(): string[] {
  return asked.splice(0);
}

/** Paths by their last two names; texts and bytes by their size only. */
function shortArg(a: ChannelValue): string {
  if (a instanceof Uint8Array) return `<${a.byteLength} bytes>`;
  if (typeof a === "string")
    return a.length > 200 ? `<${a.length} chars>` : JSON.stringify(a.split("/").slice(-2).join("/"));
  if (Array.isArray(a)) return `[${a.map(shortArg).join(", ")}]`;
  return JSON.stringify(a);
}
