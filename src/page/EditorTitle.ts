/**
 * The editor's part of the window title: the project file's name without extension, " [UNSAVED]" while unsaved,
 * then "  @ " and the current level's identifier when there is a current level.
 */
export function editorTitle(fileName: string, needSaving: boolean, levelIdentifier: string | null): string {
  let title = fileName;
  if (needSaving) title += " [UNSAVED]";
  if (levelIdentifier !== null) title += "  @ " + levelIdentifier;
  return title;
}
