// IntGrid painting in the running editor: a project whose "Walls" (values 1 and 2) feed an automatic layer "Deco"
// (1 gives tile 0, 2 gives tile 1), and what the tests read of it as plain values.
import { App } from "../../src/core/AppServices";
import { LayerInstance } from "../../src/data/inst/LayerInstance";
import { Coords } from "../../src/display/Coords";
import { FileTools } from "../../src/vk/shell/FileTools";
import { addValueTileRules } from "../../test-support/autoLayerProject";
import { addCave, open, project, reset } from "./editorCases";
import { editor } from "./editorProbe";
import { frames } from "./frames";

export const PAINT_W = 20;
export const PAINT_H = 12;

/** Opens the editor on the painting project, saved in `dir` as "Game.plovex", with Walls current. */
export async function paintOpen(dir: string): Promise<void> {
  await reset();
  const p = project(dir, ["IntGrid:Walls", "AutoLayer:Deco"]);
  const walls = p.defs.getLayerDef("Walls")!;
  const deco = p.defs.getLayerDef("Deco")!;
  walls.intGridValues.length = 0;
  walls.addIntGridValue(0xcc3333, "stone");
  walls.addIntGridValue(0x3333cc, "water");
  deco.autoSourceLayerDefUid = walls.uid;
  addCave(p);
  addValueTileRules(p, deco, [
    [1, 0],
    [2, 1],
  ]);
  for (const ld of p.defs.layers) ld.gridSize = 16;
  Object.assign(p.worlds[0]!.levels[0]!, { pxWid: PAINT_W * 16, pxHei: PAINT_H * 16 });
  p.tidy();
  // The file exists, so the first save writes over it without asking.
  FileTools.writeFileString(p.filePath.full!, "{}");
  const ed = await open(p);
  ed.camera.fit(true);
  await frames(3);
  selectLayer("Walls");
  await frames(1);
}

function layer(id: string): LayerInstance {
  const l = editor().curLevel!;
  return l.layerInstances.find((li) => li.def.identifier === id)!;
}

export function selectLayer(id: string): void {
  editor().selectLayerInstance(layer(id), false);
}

/** The page position of the centre of a cell of the level. */
export function cellPage(cx: number, cy: number): [number, number] {
  const c = Coords.fromLevelCoords(cx * 16 + 8, cy * 16 + 8);
  return [c.pageX, c.pageY];
}

/** The Walls rows, one character per cell: its value, "." for none. */
export function walls(): string[] {
  const li = layer("Walls");
  return Array.from({ length: PAINT_H }, (_, cy) =>
    Array.from({ length: PAINT_W }, (_, cx) => String(li.getIntGrid(cx, cy) || ".")).join(""),
  );
}

function autoTiles(li: LayerInstance): string {
  const out: string[] = [];
  for (const [ruleUid, cells] of [...(li.autoTilesCache ?? new Map())].sort((a, b) => a[0] - b[0]))
    for (const [id, tiles] of [...cells].sort((a, b) => a[0] - b[0]))
      for (const t of tiles) out.push(`${ruleUid}:${id}:${t.tid}`);
  return out.join(" ");
}

/** The automatic tiles as they are, and as a fresh rule pass over the current cells gives them. */
export function decoTiles(): { live: string; fresh: string } {
  const li = layer("Deco");
  const copy = LayerInstance.fromJson(editor().project, li.toJson());
  copy.applyAllRules();
  return { live: autoTiles(li), fresh: autoTiles(copy) };
}

export function canvasCursor(): string {
  return String(App.get().jCanvas.css("cursor"));
}

/** The "intGridCsv" of Walls in the saved project file. */
export function savedCsv(): number[] | null {
  const ed = editor();
  const text = FileTools.readFileString(ed.project.filePath.full!);
  if (text === null) return null;
  const json = JSON.parse(text) as {
    levels: Array<{ layerInstances: Array<{ __identifier: string; intGridCsv: number[] }> }>;
  };
  return json.levels[0]?.layerInstances.find((l) => l.__identifier === "Walls")?.intGridCsv ?? null;
}

export function needSaving(): boolean {
  return editor().needSaving;
}

export async function afterFrame(): Promise<void> {
  await frames(2);
}

/** The current tool's short name and the kind of cursor the editor last set. */
export function toolState(): { tool: string; cursor: string | null } {
  const ed = editor();
  return { tool: ed.curTool.getShortName(), cursor: ed.cursor.type?.kind ?? null };
}

const flashes: Array<[number, number, number, number]> = [];

/** From now on, the level view's rectangle flashes are listed (level pixels: x, y, width, height). */
export function recordFlashes(): void {
  const lr = editor().levelRender;
  const flash = lr.bleepLevelRectPx.bind(lr);
  flashes.length = 0;
  lr.bleepLevelRectPx = (x, y, w, h, ...rest) => {
    flashes.push([x, y, w, h]);
    return flash(x, y, w, h, ...rest);
  };
}

export function flashesSince(): Array<[number, number, number, number]> {
  return [...flashes];
}

/** The area the current level's history holds for its next state, in level pixels; null when none. */
export function pendingChange(): [number, number, number, number] | null {
  const b = editor().curLevelTimeline?.changeBounds ?? null;
  return b === null ? null : [b.xMin, b.yMin, b.xMax - b.xMin, b.yMax - b.yMin];
}

/** The states the current level's history holds. */
export function historyStates(): number {
  return editor().curLevelTimeline?.countStates() ?? 0;
}
