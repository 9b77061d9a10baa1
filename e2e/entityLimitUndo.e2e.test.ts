// A placement whose count limit takes the entity from another level, in the running editor: Ctrl+Z puts the
// entity back in the level it came from and Ctrl+Y takes it again, each written there by Ctrl+S; once that level
// was edited since, the undo is refused with a notice and changes nothing.
import { expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveAfresh } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
type Saved = {
  levels: Array<{
    identifier: string;
    layerInstances: Array<{ entityInstances: Array<{ __identifier: string; iid: string; px: number[] }> }>;
  }>;
};

// Each test places the Flag on a project as written: the undo history of one is no part of the other.
const session = editorForFile("entity-limit-undo", writeProject, { zoom: 2, afreshEachTest: true });
const mouse = probeCaller(() => session.plovex.page, "mouse");
const entity = probeCaller(() => session.plovex.page, "entity");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let flagIid = "";

/** Two levels of an Entities layer; the one Flag a world may hold stands in the second, never opened. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Flags.plovex"), layers: ["Entities:Things"], levels: 2 });
  const [first, second] = p.worlds[0]!.levels as [(typeof p.worlds)[0]["levels"][0], (typeof p.worlds)[0]["levels"][0]];
  Object.assign(first, { pxWid: 160, pxHei: 128 });
  Object.assign(second, { worldX: 400, pxWid: 160, pxHei: 128 });
  p.defs.layers[0]!.gridSize = 16;
  const flag = p.defs.createEntityDef();
  Object.assign(flag, {
    identifier: "Flag",
    width: 16,
    height: 16,
    maxCount: 1,
    limitScope: "PerWorld",
    limitBehavior: "MoveLastOne",
  });
  flag.setPivot(0.5, 1);
  const box = p.defs.createEntityDef();
  Object.assign(box, { identifier: "Box", width: 16, height: 16 });
  box.setPivot(0.5, 1);
  p.tidy();
  const ei = second.getLayerInstance(p.defs.layers[0]!.uid).createEntityInstance(flag);
  Object.assign(ei, { x: 40, y: 48 });
  flagIid = ei.iid;
  fs.writeFileSync(p.filePath.full!, saveAfresh(p).project);
  return p.filePath.full!;
}

/** A left click on the centre of a cell of the current level. */
async function clickCell(cx: number, cy: number): Promise<void> {
  const page = session.plovex.page;
  const [x, y] = await mouse("pageOfLevel", cx * 16 + 8, cy * 16 + 8);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
  await mouse("afterFrame");
}

async function key(k: string): Promise<void> {
  await session.plovex.page.keyboard.press(k);
  await mouse("afterFrame");
}

/** The entities of each level, as "iid@x,y" (the Box as "Box@x,y"), in the file Ctrl+S writes. */
async function saved(): Promise<Record<string, string[]>> {
  const page = session.plovex.page;
  const before = fs.statSync(session.file).mtimeMs;
  await page.keyboard.press("Control+s");
  await page.waitForFunction(
    () => !(globalThis as unknown as Tests).plovexTests.editorProbe.editor().needSaving,
    null,
    { timeout: 20_000 },
  );
  expect(fs.statSync(session.file).mtimeMs).toBeGreaterThan(before);
  const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as Saved;
  const name = (e: Saved["levels"][0]["layerInstances"][0]["entityInstances"][0]) =>
    e.__identifier === "Box" ? "Box" : e.iid;
  return Object.fromEntries(
    json.levels.map((l) => [
      l.identifier,
      l.layerInstances[0]!.entityInstances.map((e) => `${name(e)}@${e.px.join(",")}`),
    ]),
  );
}

it("takes the limited entity from the other level; one undo puts it back there, one redo takes it again", async () => {
  await entity("placeDef", "Flag");
  await clickCell(5, 3);
  expect(await entity("entities")).toEqual(["Flag@88,64"]);
  expect(await saved()).toEqual({ Level_1: [`${flagIid}@88,64`], Level_2: [] });

  await key("Control+z");
  expect(await entity("entities")).toEqual([]);
  expect(await saved()).toEqual({ Level_1: [], Level_2: [`${flagIid}@40,48`] });

  await key("Control+y");
  expect(await entity("entities")).toEqual(["Flag@88,64"]);
  expect(await saved()).toEqual({ Level_1: [`${flagIid}@88,64`], Level_2: [] });
});

it("refuses that undo, with a notice, once the other level was edited since", async () => {
  await entity("placeDef", "Flag");
  await clickCell(5, 3);
  expect(await entity("entities")).toEqual(["Flag@88,64"]);
  await entity("openLevel", "Level_2");
  await mouse("settleView", 2);
  await entity("placeDef", "Box");
  await clickCell(2, 2);
  await entity("openLevel", "Level_1");
  await mouse("settleView", 2);
  await key("Control+z");
  const notice = session.plovex.page.locator(".notification", {
    hasText: "Not undone: this change also changed Level_2",
  });
  await expect.poll(() => notice.count()).toBe(1);
  if (shotDir !== undefined)
    await session.plovex.page.screenshot({ path: path.join(shotDir, "entityLimitUndo-refused.png") });
  expect(await entity("entities")).toEqual(["Flag@88,64"]);
  expect(await saved()).toEqual({ Level_1: [`${flagIid}@88,64`], Level_2: ["Box@40,48"] });
});
