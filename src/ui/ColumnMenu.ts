import type { Settings, UiStateProject } from "../core/Settings";
import { Lang } from "../core/Lang";
import { ContextMenu } from "./modal/ContextMenu";

const COLUMN_CHOICES = [2, 3, 4, 5, 6, 7, 8, 9, 10];

/** Gives `jList` the class "col-" and `columns`, in place of any earlier one. */
export function setColumnsClass(jList: JQuery, columns: number): void {
  jList
    .removeClass((_, cls) =>
      cls
        .split(/\s+/)
        .filter((c) => /^col-\d+$/.test(c))
        .join(" "),
    )
    .addClass("col-" + columns);
}

/**
 * The column menu of a list, at `jButton`: "List" forgets the stored count (the list falls back to its default),
 * "n columns" stores n; either saves the settings and calls `onChange`.
 */
export function openColumnMenu(
  jButton: JQuery,
  settings: Settings,
  stateId: string,
  project: UiStateProject | null,
  onChange: () => void,
): void {
  const menu = new ContextMenu(null, jButton);
  const store = (n: number | null): void => {
    if (n === null) settings.deleteUiState(stateId, project);
    else settings.setUiStateInt(stateId, n, project);
    settings.save();
    onChange();
  };
  menu.addAction({ label: Lang.t.get("List"), iconId: "listView", cb: () => store(null) });
  for (const n of COLUMN_CHOICES)
    menu.addAction({ label: Lang.t.get("::n:: columns", { n }), iconId: "gridView", cb: () => store(n) });
}
