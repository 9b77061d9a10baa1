// In the page: the image stage's work for a 2048 x 2048 level of five layers (backgrounds, every layer's images
// and the composite), drawn by PixiJS and read back, against fast-png encoding the same pixel buffers alone.
import { decode } from "fast-png";
import { LevelImageExport } from "../src/session/LevelImageExport";
import { PixiImageExport } from "../src/display/PixiImageExport";
import { Pixels } from "../src/vk/Pixels";
import { encodeRgbaPng } from "../src/vk/RgbaPng";
import { installMemoryFiles } from "../test-support/MemoryFiles";
import { makeProject } from "../test-support/makeProject";
import { createPageView } from "../test-support/pageLevelView";

const BIG = 2048;
const ROUNDS = 5;

export interface PngExportTimes {
  exportMs: number;
  encodeMs: number;
  images: number;
}

async function main(): Promise<PngExportTimes> {
  await createPageView(64, 64);
  const mem = installMemoryFiles();
  mem.files.mkdirs("/p");
  const tiles = Pixels.alloc(64, 16);
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 64; x++) tiles.setPixel(x, y, 0xff000000 | (x << 18) | (y << 12) | ((x >> 4) * 60));
  mem.files.writeFileBytes("/p/tiles.png", tiles.toPNG());

  const project = makeProject({
    path: "/p/game.plovex",
    layers: ["Tiles:A", "Tiles:B", "Tiles:C", "Tiles:D", "IntGrid:E"],
  });
  project.imageExportMode = "LayersAndLevels";
  const td = project.defs.createTilesetDef();
  Object.assign(td, { relPath: "tiles.png", pxWid: 64, pxHei: 16, tileGridSize: 16 });
  for (const ld of project.defs.layers) ld.tilesetDefUid = ld.type === "Tiles" ? td.uid : null;
  project.defs.layers[1]!.displayOpacity = 0.5;
  const level = project.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: BIG, pxHei: BIG });
  project.tidy();
  project.getOrLoadImage("tiles.png");
  level.layerInstances.forEach((li, k) => {
    for (let cy = 0; cy < li.cHei; cy++)
      for (let cx = 0; cx < li.cWid; cx++) {
        // Each layer covers a different share of the cells, with every tile and mirroring.
        if ((cx + cy + k) % (k + 1) !== 0) continue;
        if (li.def.type === "IntGrid") li.setIntGrid(cx, cy, 1, false);
        else li.addGridTile(cx, cy, (cx + cy) % 4, (cx * 7 + cy) % 4, false, false);
      }
  });

  const exporter = new LevelImageExport(project, new PixiImageExport());
  exporter.prepare();
  exporter.exportLevel(level);
  // The pixel buffers the export encoded, from its own files.
  const buffers = mem.files.list("/p/game/png").map((f) => decode(mem.files.readFileBytes("/p/game/png/" + f)!));
  // Rounds alternate, so both sides see the same load of a busy machine.
  let exportMs = Number.POSITIVE_INFINITY;
  let encodeMs = Number.POSITIVE_INFINITY;
  const once = (fn: () => void): number => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };
  for (let i = 0; i < ROUNDS; i++) {
    exportMs = Math.min(
      exportMs,
      once(() => exporter.exportLevel(level)),
    );
    encodeMs = Math.min(
      encodeMs,
      once(() => buffers.forEach((b) => encodeRgbaPng(b.data as Uint8Array, b.width, b.height))),
    );
  }
  exporter.dispose();
  mem.uninstall();
  return { exportMs, encodeMs, images: buffers.length };
}

main().then(
  (r) => ((window as unknown as { __result: unknown }).__result = r),
  (e: unknown) =>
    ((window as unknown as { __error: string }).__error = e instanceof Error ? (e.stack ?? e.message) : String(e)),
);
