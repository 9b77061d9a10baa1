// What the user reads when a project file is no JSON: where the parser stopped, and what to do next.

/**
 * The error of a project file whose text `text` the JSON parser refused with `parserMessage`: the file, the line
 * and column where reading stopped (the end of the file for a text cut short), and the two ways back.
 */
export function damagedProjectText(file: string, text: string, parserMessage: string, backupDir: string): string {
  const pos = /position (\d+)/.exec(parserMessage);
  const at = pos !== null ? Number(pos[1]) : /end of JSON input/.test(parserMessage) ? text.length : null;
  // Some parsers name the line and column themselves.
  const place = at === null || /line \d+/.test(parserMessage) ? "" : " (" + lineAndColumn(text, at) + ")";
  return (
    file +
    " is damaged: it is not valid JSON" +
    place +
    ": " +
    parserMessage +
    ". To get the project back, open one of its backups with Load (when backups are on they are in " +
    backupDir +
    ", unless the project named another folder), or mend the file in a text editor at that place."
  );
}

function lineAndColumn(text: string, at: number): string {
  const before = text.slice(0, Math.min(at, text.length));
  const line = before.split("\n").length;
  const column = before.length - (before.lastIndexOf("\n") + 1) + 1;
  return "line " + line + ", column " + column;
}
