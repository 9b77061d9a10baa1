/*
 * Builds the small canvases that show chosen tiles and open the tile picker window when pressed. A
 * tileset uid is resolved against the project open in the editor page at build time; without a
 * match the canvas stays empty and gets no handlers. Otherwise the first drawing is made at once,
 * and a press goes through openTilePickerModal, whose result reaches the caller's callback. The
 * canvases don't redraw themselves after a pick, so the caller builds a new one from the new
 * value. Lists of several single tiles also start a process that lives as long as the canvas is in
 * the page.
 */
import $ from "jquery";
import { Lang } from "../../core/Lang";
import type { TilesetDef } from "../../data/def/TilesetDef";
import type { TileRect } from "../../data/JsonTools";
import type { Project } from "../../data/Project";
import { Cooldown } from "../../vk/Cooldown";
import { Process } from "../../vk/Process";
import { EditorPagePort } from "../../session/EditorPagePort";
import { TilePickerWindow } from "../modal/TilePickerWindow";
import { Notification } from "../Notification";
import { drawTileRectToCanvas, drawTileToCanvas } from "../TilesetImages";
import type { TilesetSelectionMode } from "../TilesetSelectionMode";
import { Tip } from "../Tip";
import { clearCanvas } from "./ValuePreviews";

const CYCLE = Cooldown.key("tileCycle");
const CYCLE_S = 0.2;
/**
 * Longest displayed side of a tile group; larger groups are scaled down to it by CSS, smaller ones
 * keep their size.
 */
const GROUP_MAX_PX = 48;
const RECT_SIDE_PX = 35;

function openProject(): Project | null {
  return EditorPagePort.get()?.openProject ?? null;
}

function tilesetOf(uid: number | null): TilesetDef | null {
  return uid === null ? null : (openProject()?.defs.getTilesetDef(uid) ?? null);
}

function isRectMode(mode: TilesetSelectionMode): boolean {
  return mode === "TileRect" || mode === "TileRectAndClose";
}

/** Opens the tile picker window on the tileset; false, with an error notice, when there is no such tileset. */
export function openTilePickerModal(
  tilesetUid: number | null,
  mode: TilesetSelectionMode,
  tileIds: readonly number[],
  useSavedSelections = true,
  onPick: (tileIds: number[]) => void,
): boolean {
  const td = tilesetOf(tilesetUid);
  if (td === null) {
    Notification.error(Lang.t.get("No valid tileset"));
    return false;
  }
  new TilePickerWindow(td, mode, tileIds, useSavedSelections, onPick);
  return true;
}

/** Shows the next tile of a list every 0.2 s on its canvas, until the canvas leaves the page. */
class TileCycle extends Process {
  /**
   * Starts at 1 because createTilePicker has already drawn tile 0 before starting the cycle.
   */
  private next = 1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly td: TilesetDef,
    private readonly tileIds: readonly number[],
  ) {
    super(EditorPagePort.parentProcess());
  }

  override update(): void {
    super.update();
    // This check ends the process along with its canvas. It also means the canvas must be in the
    // page before the first update, or the cycle stops there.
    if (!this.canvas.isConnected) {
      this.destroy();
      return;
    }
    // The cooldown is free on the first frame, so the second tile shows at once and later ones
    // follow every 0.2 s.
    if (this.cd._hasSetF(CYCLE, this.cd.secToFrames(CYCLE_S))) return;
    clearCanvas($(this.canvas));
    drawTileToCanvas(this.td, this.canvas, this.tileIds[this.next]!);
    // Wraps to the first tile after the last. An empty list would give NaN here; the caller starts
    // a cycle only for two or more tiles.
    this.next = (this.next + 1) % this.tileIds.length;
  }
}

/** A small canvas of the chosen tiles that opens the tile picker window; several individual tiles take turns. */
export function createTilePicker(
  tilesetUid: number | null,
  mode: TilesetSelectionMode = "MultipleIndividuals",
  tileIds: readonly number[],
  onPick: (tileIds: number[]) => void,
): JQuery<HTMLCanvasElement> {
  const canvas = document.createElement("canvas");
  const jCanvas = $(canvas).addClass("tile");
  const td = tilesetOf(tilesetUid);
  if (td === null) return jCanvas.addClass("empty");
  // The click handler is attached before the test for an empty list, so a picker without tiles can
  // still be used to choose some.
  jCanvas
    .addClass("active")
    .on("click.tilePicker", () => void openTilePickerModal(td.uid, mode, tileIds, false, onPick));
  if (tileIds.length === 0) return jCanvas.addClass("empty");
  const grid = td.tileGridSize;
  if (!isRectMode(mode)) {
    canvas.width = grid;
    canvas.height = grid;
    drawTileToCanvas(td, canvas, tileIds[0]!);
    if (tileIds.length > 1) {
      jCanvas.addClass("multi");
      new TileCycle(canvas, td, tileIds);
    }
    return jCanvas;
  }
  const b = td.getTileGroupBounds(tileIds);
  // At least one tile each way, so that the canvas has a size and the scale below never divides by
  // zero.
  const wid = Math.max(1, b.wid);
  const hei = Math.max(1, b.hei);
  canvas.width = grid * wid;
  canvas.height = grid * hei;
  // With a 32 px grid, a group of 2 by 3 tiles gives a 64 by 96 canvas, a scale of 48 / 96 = 0.5
  // and a display of 32 by 48.
  const scale = Math.min(1, GROUP_MAX_PX / (Math.max(wid, hei) * grid));
  jCanvas.css({ width: canvas.width * scale, height: canvas.height * scale });
  // Subtracting the group's left and top moves its first column and row to the canvas origin.
  for (const id of tileIds)
    drawTileToCanvas(td, canvas, id, (td.getTileCx(id) - b.left) * grid, (td.getTileCy(id) - b.top) * grid);
  return jCanvas;
}

/** A canvas of one tile rectangle: a left press picks one in the tile picker window, any other button clears it. */
export function createTileRectPicker(
  tilesetUid: number | null,
  cur: TileRect | null,
  active = true,
  onPick: (r: TileRect | null) => void,
): JQuery<HTMLCanvasElement> {
  const canvas = document.createElement("canvas");
  const jCanvas = $(canvas).addClass("tile");
  const td = tilesetOf(tilesetUid);
  if (td === null) return jCanvas.addClass("empty");
  if (active) jCanvas.addClass("active");
  // Written as a negated comparison so that NaN counts as empty too.
  if (cur === null || !(cur.w > 0) || !(cur.h > 0)) jCanvas.addClass("empty");
  else {
    canvas.width = cur.w;
    canvas.height = cur.h;
    // Scales up as well as down: a 16 by 8 rectangle gets 35 / 16 = 2.1875 and shows as 35 by
    // 17.5.
    const s = RECT_SIDE_PX / Math.max(cur.w, cur.h);
    jCanvas.css({ width: cur.w * s, height: cur.h * s });
    drawTileRectToCanvas(td, canvas, cur);
  }
  Tip.attach(jCanvas, Lang.t.get("Use LEFT click to pick a tile or RIGHT click to remove it."));
  if (!active) return jCanvas;
  // Without this the browser's context menu would open over the press that clears the value.
  jCanvas.on("contextmenu.tilePicker", (e) => e.preventDefault());
  jCanvas.on("mousedown.tilePicker", (e) => {
    if (e.button !== 0) {
      onPick(null);
      return;
    }
    const ids = cur === null ? [] : td.getTileIdsFromRect(cur);
    openTilePickerModal(td.uid, "TileRectAndClose", ids, false, (picked) => {
      // Picked ids that form no rectangle leave the value as it was; clearing goes through the
      // other buttons.
      const r = td.getTileRectFromTileIds(picked);
      if (r !== null) onPick(r);
    });
  });
  return jCanvas;
}
