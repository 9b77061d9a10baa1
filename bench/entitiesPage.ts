// In the page: 5 000 entities with a name and two field rows. Redrawing them all against building as many bare
// rectangles and texts; a zoom frame that only lays them out against a frame of the bare ones. Best of rounds.
import { BitmapText, Container, Graphics } from "pixi.js";
import { Assets } from "../src/display/Assets";
import { GlobalEvent } from "../src/core/GlobalEvent";
import type { EntityRender } from "../src/display/EntityRender";
import { addField, makeEntityWorld, placeEntity } from "../test-support/entityWorld";
import { installPageApp } from "../test-support/pageApp";
import { createPageView, drawAndWait, openLevelView } from "../test-support/pageLevelView";
import { pageSettings } from "../test-support/pageSettings";
import { compare, type Comparison } from "./harness";

const COUNT = 5000;
const COLS = 100;

async function main(): Promise<Comparison[]> {
  const app = await createPageView(800, 600);
  installPageApp(pageSettings());
  await Assets.init();
  const draw = drawAndWait(app);
  const w = makeEntityWorld();
  Object.assign(w.level, { pxWid: COLS * 32, pxHei: (COUNT / COLS) * 48 });
  Object.assign(w.ed, { identifier: "Monster", showName: true });
  const hp = addField(w, "F_Int", false, (fd) => ((fd.editorDisplayMode = "NameAndValue"), (fd.identifier = "hp")));
  const tag = addField(w, "F_String", false, (fd) => ((fd.editorDisplayMode = "ValueOnly"), (fd.identifier = "tag")));
  for (let i = 0; i < COUNT; i++) {
    const ei = placeEntity(w, (i % COLS) * 32, Math.floor(i / COLS) * 48 + 32);
    ei.getFieldInstance(hp, true)!.parseValue(0, String(i));
    ei.getFieldInstance(tag, true)!.parseValue(0, "t" + i);
  }
  const { ed, lr } = openLevelView(app, w.p, 0.25, 100 + w.level.pxWid / 2, 200 + w.level.pxHei / 2);
  ed.curLayerInstance = w.li;
  // A crowded layer is drawn over several frames.
  while (lr.layerRenders.get(w.ld.uid)!.entitiesPending) ed.frame();
  const renders: EntityRender[] = lr.layerRenders.get(w.ld.uid)!.entityRenders;
  if (renders.length !== COUNT) throw new Error(`${renders.length} entity renders`);

  const font = Assets.getRegularFont();
  const bare = new Container();
  const buildBare = (): void => {
    for (const c of bare.removeChildren()) c.destroy({ children: true });
    for (let i = 0; i < COUNT; i++) {
      const x = (i % COLS) * 32;
      const y = Math.floor(i / COLS) * 48;
      bare.addChild(new Graphics().rect(x, y, 16, 16).fill(0x336699).stroke({ width: 1, color: 0x6688aa }));
      // As many texts as the entity shows: its name, a label and its value, and a value alone.
      for (const [k, text] of ["Monster", "hp", String(i), "t" + i].entries()) {
        const t = new BitmapText({ text, style: { fontFamily: font.name, fontSize: font.sizePx, fill: 0xffffff } });
        t.position.set(x, y - 14 * (k + 1));
        bare.addChild(t);
      }
    }
  };
  const out: Comparison[] = [];
  out.push(
    compare(
      `redrawing ${COUNT} entities (body, name, two rows) vs building as many bare rectangles and texts`,
      () => {
        for (const r of renders) r.renderAll();
      },
      buildBare,
      3,
      3,
    ),
  );

  // A zoom frame between the throttled redraws: the event, the layouts, the drawing.
  let zoom = 0.25;
  const zoomFrame = (): void => {
    zoom = zoom === 0.25 ? 0.26 : 0.25;
    ed.camera.rawZoom = zoom;
    ed.ge.emit(GlobalEvent.ViewportChanged(true));
    for (const r of renders) r.updateLayout();
    draw();
  };
  // The bare ones in place of the entity layer, over the same level (background, grid, bounds).
  const entityLayer = lr.layerRenders.get(w.ld.uid)!.root!;
  const viewFrames = compare(
    `zoom frame laying out ${COUNT} entities vs a frame of the bare ones`,
    zoomFrame,
    () => {
      entityLayer.visible = false;
      lr.layersWrapper.addChild(bare);
      draw();
      bare.removeFromParent();
      entityLayer.visible = true;
    },
    1.5,
    5,
  );
  out.push(viewFrames);
  return out;
}

main().then(
  (r) => ((window as unknown as { __result: unknown }).__result = r),
  (e: unknown) =>
    ((window as unknown as { __error: string }).__error = e instanceof Error ? (e.stack ?? e.message) : String(e)),
);
