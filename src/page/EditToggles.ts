import { GlobalEvent } from "../core/GlobalEvent";
import { assertNever } from "../vk/assertNever";

/** The settings the editing options switch, each kept in the settings file. */
export type EditToggle =
  "grid" | "singleLayerMode" | "showDetails" | "emptySpaceSelection" | "tileStacking" | "tileEnumOverlays";

/** What a toggle writes and redraws: the editor page, or a recorder in tests. */
export interface ToggleHost {
  /** Stores the value and saves the settings file. */
  store(setting: EditToggle, v: boolean): void;
  emit(e: GlobalEvent): void;
  /** A quick notice of a text already in the user's language. */
  notice(text: string): void;
  /** The catalogue's text for that English wording. */
  t(text: string): string;
  clearSelection(): void;
  applyAllLayersVisibility(): void;
  invalidateUiAndBg(): void;
  invalidateLevelRender(): void;
  updateEditOptions(): void;
}

/** The fixed prefix of each toggle's notice, not translated; details have two catalogue texts instead. */
const PREFIX: Readonly<Record<Exclude<EditToggle, "showDetails">, string>> = {
  grid: "Grid: ",
  singleLayerMode: "Single layer mode: ",
  emptySpaceSelection: "Select empty spaces: ",
  tileStacking: "Tile stacking: ",
  tileEnumOverlays: "Tile enum overlay: ",
};

/** Stores and saves first, then redraws, notifies and announces as each option needs; ends with the bar refreshed. */
export function setEditToggle(h: ToggleHost, setting: EditToggle, v: boolean, notify = true): void {
  h.store(setting, v);
  const onOffNotice = (prefix: string): void => h.notice(prefix + h.t(v ? "ON" : "off"));
  switch (setting) {
    case "grid":
      h.emit(GlobalEvent.GridChanged(v));
      if (notify) onOffNotice(PREFIX.grid);
      break;
    case "singleLayerMode":
      h.applyAllLayersVisibility();
      h.invalidateUiAndBg();
      h.clearSelection();
      onOffNotice(PREFIX.singleLayerMode);
      break;
    case "emptySpaceSelection":
    case "tileStacking":
      h.clearSelection();
      onOffNotice(PREFIX[setting]);
      break;
    case "tileEnumOverlays":
      h.invalidateLevelRender();
      h.clearSelection();
      onOffNotice(PREFIX.tileEnumOverlays);
      break;
    case "showDetails":
      h.clearSelection();
      h.notice(h.t(v ? "Showing everything" : "Showing tiles only"));
      h.emit(GlobalEvent.ShowDetailsChanged(v));
      break;
    default:
      assertNever(setting);
  }
  h.updateEditOptions();
}
