// The tile layers' project opened in the tool stand-in, and a text form of cell stacks.
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import { makeTileLayersProject, type TileLayersShape } from "./tileLayersProject";
import { FakeToolEditor } from "./toolEditor";

export type { TileLayersShape };

export interface TileLayers {
  ed: FakeToolEditor;
  /** "Ground", current, on `td` (8 columns, 8 rows, image "atlas/ground.png"). */
  li: LayerInstance;
  /** "Other", on `other`, a second tileset of the same image. */
  otherLi: LayerInstance;
  td: TilesetDef;
  other: TilesetDef;
}

export function openTileLayers(shape: TileLayersShape = {}): TileLayers {
  const { project, td, other } = makeTileLayersProject(shape);
  const ed = new FakeToolEditor({ project });
  const li = ed.selectLayer("Ground");
  return { ed, li, otherLi: ed.curLevel!.layerInstances.find((l) => l.def.identifier === "Other")!, td, other };
}

/** A cell's stack bottom first, as "id" or "id~flips" joined by "/"; "" for an empty cell. */
export function stackText(li: LayerInstance, cx: number, cy: number): string {
  return li
    .getGridTileStack(cx, cy)
    .map((t) => (t.flips === 0 ? String(t.tileId) : `${t.tileId}~${t.flips}`))
    .join("/");
}

/** Every filled cell as "cx,cy=stack", row by row. */
export function filledCells(li: LayerInstance): string[] {
  const out: string[] = [];
  for (let cy = 0; cy < li.cHei; cy++)
    for (let cx = 0; cx < li.cWid; cx++) {
      const s = stackText(li, cx, cy);
      if (s !== "") out.push(`${cx},${cy}=${s}`);
    }
  return out;
}
