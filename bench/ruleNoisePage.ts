// In the page: the noise dialog's preview over layers of 256 x 256 and 1024 x 1024 cells, against computing the same
// noise values and making one bare texture of a pixel per cell scaled to the grid, timed in alternation. Reports
// [subject, baseline] pairs of best times.
import { BufferImageSource, Sprite, Texture } from "pixi.js";
import { makeRuleEditingProject } from "../test-support/ruleEditing";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import { createRuleNoise, ruleNoiseAt } from "../src/data/rules/RuleNoise";
import { ViewHost, type ViewEditor } from "../src/display/ViewHost";
import { RulePerlinSettings } from "../src/ui/modal/dialog/RulePerlinSettings";
import { openStandInEditor, startKit } from "../src/ui/fixtures/kitSetup";
import { LayeredContainer } from "../src/vk/scene/LayeredContainer";
import { bestOfBoth } from "./pageTiming";

const ROUNDS = 5;

startKit();
const fx = makeRuleEditingProject();
openStandInEditor(300, fx.project);
const level = fx.project.worlds[0]!.levels[0]!;
const li = fx.intGridLi;
const root = new LayeredContainer();
ViewHost.installEditor({
  destroyed: false,
  curLayerInstance: li,
  levelRender: { sceneRoot: root, updateInvalidations: () => {} },
} as unknown as ViewEditor);
const rule = Object.assign(new AutoLayerRuleDef(1), {
  perlinActive: true,
  perlinSeed: 11,
  perlinScale: 0.2,
  perlinOctaves: 2,
});
const dialog = new RulePerlinSettings(null, rule);
const perlin = createRuleNoise();
let sink = 0;

/** The bare work: the same noise values, one texture of a pixel per cell, one sprite scaled to the grid. */
function bare(): void {
  const w = li.cWid;
  const h = li.cHei;
  const px = new Uint8Array(w * h * 4);
  for (let cy = 0, o = 0; cy < h; cy++) {
    for (let cx = 0; cx < w; cx++, o += 4) {
      const rejected = ruleNoiseAt(perlin, rule, li.seed, cx, cy) < 0;
      px[o] = 0xff;
      px[o + 1] = rejected ? 0 : 0xf7;
      px[o + 3] = rejected ? 128 : 77;
    }
  }
  const sprite = new Sprite(
    new Texture({ source: new BufferImageSource({ resource: px, width: w, height: h, scaleMode: "nearest" }) }),
  );
  sprite.scale.set(li.def.gridSize);
  root.addChild(sprite);
  sink += sprite.width;
  sprite.destroy({ texture: true, textureSource: true });
}

const results: Record<string, [number, number]> = {};
for (const cells of [256, 1024]) {
  level.pxWid = level.pxHei = cells * li.def.gridSize;
  results["c" + cells] = bestOfBoth(() => dialog.updatePreview(), bare, ROUNDS);
}
(window as unknown as { __result: unknown }).__result = { ...results, sink };
