/*
 * Shows a tileset view in a modal window and reports the chosen tile ids through one callback. In
 * the two modes that close on a pick, a user change delivers the ids and then closes the window;
 * the other picking modes deliver from the close itself. Both paths meet in `deliver`.
 */
import type { TilesetDef } from "../../data/def/TilesetDef";
import { assertNever } from "../../vk/assertNever";
import { Modal } from "../Modal";
import { Tileset } from "../Tileset";
import type { TilesetSelectionMode } from "../TilesetSelectionMode";

/**
 * The tile picker window: one tileset view in a mode. The chosen tiles go to `onPick` once, when the window closes,
 * or at the first change in the modes that close on it.
 */
export class TilePickerWindow extends Modal {
  readonly picker: Tileset;
  private delivered = false;

  constructor(
    td: TilesetDef,
    readonly mode: TilesetSelectionMode,
    tileIds: readonly number[],
    useSavedSelections: boolean,
    private readonly onPick: (tileIds: number[]) => void,
  ) {
    super();
    this.addClass("singleTilePicker");
    this.picker = new Tileset(this.jContent, td, mode);
    this.picker.useSavedSelections = useSavedSelections;
    // The ids go in before `onSelectAnything` is set, so a change reported during this call does
    // not count as a pick.
    this.picker.setSelectedTileIds(tileIds);
    this.picker.onClickOutOfBounds = () => this.close();
    this.picker.onSelectAnything = () => this.onUserChange();
    this.picker.focusOnSelection(true);
  }

  override update(): void {
    super.update();
    this.picker.update(this.tmod);
  }

  override onClose(): void {
    super.onClose();
    switch (this.mode) {
      // The closing modes have delivered on the pick already; a close without one leaves `onPick`
      // uncalled.
      case "None":
      case "OneTileAndClose":
      case "TileRectAndClose":
        break;
      case "MultipleIndividuals":
      case "TileRect":
        this.deliver(this.picker.getSelectedTileIds());
        break;
      case "OneTile":
        this.deliver(this.picker.getSelectedTileIds().slice(0, 1));
        break;
      default:
        assertNever(this.mode);
    }
  }

  private onUserChange(): void {
    const ids = this.picker.getSelectedTileIds();
    if (this.mode === "OneTileAndClose") this.deliver(ids.slice(0, 1));
    else if (this.mode === "TileRectAndClose") this.deliver(ids);
    else return;
    this.close();
  }

  private deliver(ids: number[]): void {
    if (this.delivered) return;
    // Set before the callback runs, so a close or change it triggers cannot deliver a second time.
    this.delivered = true;
    this.onPick(ids);
  }
}
