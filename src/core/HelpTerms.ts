import { AppCommand_VALUES, type AppCommand } from "./AppCommand";

/** A command named between two "%" signs: letters, digits and "_". */
const COMMAND_TERM = /%([A-Za-z0-9_]+)%/;

/** The command a help term names ("%saveTileSelection%" → `C_SaveTileSelection`, case ignored), or null. */
export function helpTermCommand(term: string): AppCommand | null {
  const name = COMMAND_TERM.exec(term)?.[1]?.toLowerCase();
  if (name === undefined) return null;
  return AppCommand_VALUES.find((c) => c.slice(2).toLowerCase() === name) ?? null;
}

/**
 * The text a help term shows before it becomes key caps: the display text of the named command's first relevant
 * binding, else the term as written.
 */
export function helpTermText(term: string, bindingText: (cmd: AppCommand) => string | null): string {
  const cmd = helpTermCommand(term);
  const text = cmd === null ? null : bindingText(cmd)?.trim();
  return text === undefined || text === null || text.length === 0 ? term : text;
}
