// A placement whose count limit takes the entity from another level, in the running editor: Ctrl+Z puts the
// entity back in the level it came from, and Ctrl+S writes it there.
import { expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
type Saved = { levels: Array<{ identifier: string; layerInstances: Array<{ entityInstances: Array<{ iid: string; px: number[] }> }> }> };

const session = editorForFile("entity-limit-undo", writeProject, { zoom: 2 });
const mouse = probeCaller(() => session.plovex.page, "mouse");
const entity = probeCaller(() => session.plovex.page, "entity");
let flagIid = "";

/** Two levels of an Entities layer; the one Flag a world may hold stands in the second, never opened. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Flags.plovex"), layers: ["Entities:Things"], levels: 2 });
  const [first, second] = p.worlds[0]!.levels as [(typeof p.worlds)[0]["levels"][0], (typeof p.worlds)[0]["levels"][0]];
  Object.assign(first, { pxWid: 160, pxHei: 128 });
  Object.assign(second, { worldX: 400, pxWid: 160, pxHei: 128 });
  p.defs.layers[0]!.gridSize = 16;
  const flag = p.defs.createEntityDef();
  Object.assign(flag, { identifier: "Flag", width: 16, height: 16, maxCount: 1, limitScope: "PerWorld", limitBehavior: "MoveLastOne" });
  flag.setPivot(0.5, 1);
  p.tidy();
  const ei = second.getLayerInstance(p.defs.layers[0]!.uid).createEntityInstance(flag);
  Object.assign(ei, { x: 40, y: 48 });
  flagIid = ei.iid;
  fs.writeFileSync(p.filePath.full!, saveAfresh(p).project);
  return p.filePath.full!;
}

async function saved(): Promise<Record<string, string[]>> {
  const page = session.plovex.page;
  const before = fs.statSync(session.file).mtimeMs;
  await page.keyboard.press("Control+s");
  await page.waitForFunction(() => !(globalThis as unknown as Tests).plovexTests.editorProbe.editor().needSaving, null, { timeout: 20_000 });
  expect(fs.statSync(session.file).mtimeMs).toBeGreaterThan(before);
  const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as Saved;
  return Object.fromEntries(json.levels.map((l) => [l.identifier, l.layerInstances[0]!.entityInstances.map((e) => `${e.iid}@${e.px.join(",")}`)]));
}

it("takes the limited entity from the other level, and one undo puts it back there", async () => {
  const page = session.plovex.page;
  await entity("placeDef", "Flag");
  const [x, y] = await mouse("pageOfLevel", 5 * 16 + 8, 3 * 16 + 8);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
  await mouse("afterFrame");
  expect(await entity("entities")).toEqual(["Flag@88,64"]);
  expect(await saved()).toEqual({ Level_1: [`${flagIid}@88,64`], Level_2: [] });

  await page.keyboard.press("Control+z");
  await mouse("afterFrame");
  expect(await entity("entities")).toEqual([]);
  expect(await saved()).toEqual({ Level_1: [], Level_2: [`${flagIid}@40,48`] });
});
