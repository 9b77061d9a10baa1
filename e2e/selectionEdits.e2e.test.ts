// Changing the selection in the running program, with the real mouse and keys: a Ctrl+Alt drag copies an entity, a
// handle resizes it, Delete removes it; each is one undo step, redone with Ctrl+Y, and the saved file shows it.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { selectionSession } from "./selectionSession";

// Each test makes the copy it moves, resizes or deletes on the project as written.
const session = selectionSession("edits", writeProject, { afreshEachTest: true });
const { sel, frames, at, shot } = session;

/** One resizable "Crate" of 16 × 16 at (32, 32) of a 256 × 160 level, on the current Entities layer. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Edits.plovex"), layers: ["Entities:Things", "IntGrid:Walls"] });
  const ed = p.defs.createEntityDef();
  Object.assign(ed, { identifier: "Crate", width: 16, height: 16, resizableX: true, resizableY: true });
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 256, pxHei: 160, worldX: 0, worldY: 0 });
  p.tidy();
  const ei = level.getLayerInstance(p.defs.getLayerDef("Things")!.uid).createEntityInstance(ed);
  Object.assign(ei, { x: 32, y: 32 });
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/** The saved crates as [x, y, width]. */
async function saved(): Promise<number[][]> {
  const before = fs.statSync(session.file).mtimeMs;
  await session.plovex.page.keyboard.press("Control+s");
  await expect.poll(() => fs.statSync(session.file).mtimeMs, { timeout: 15_000 }).not.toBe(before);
  // The save ends in the page after the file is written: the next press comes after it.
  await frames();
  await frames();
  const json = JSON.parse(fs.readFileSync(session.file, "utf8")) as {
    worlds?: Array<{ levels: unknown[] }>;
    levels: Array<{
      layerInstances: Array<{ __identifier: string; entityInstances: Array<{ px: number[]; width: number }> }>;
    }>;
  };
  const levels = json.levels.length > 0 ? json.levels : (json.worlds![0]!.levels as typeof json.levels);
  const things = levels[0]!.layerInstances.find((l) => l.__identifier === "Things")!;
  return things.entityInstances.map((e) => [e.px[0]!, e.px[1]!, e.width]);
}

/** A click with a frame between its steps, as a hand makes it. */
const click = async (x: number, y: number) => {
  const [px, py] = await at(x, y);
  await session.plovex.page.mouse.move(px, py);
  await frames();
  await session.plovex.page.mouse.down();
  await frames();
  await session.plovex.page.mouse.up();
  await frames();
};
const key = async (k: string) => {
  await session.plovex.page.keyboard.press(k);
  await frames();
};

/** A Ctrl+Alt drag of the crate one cell and a bit to the right: the copy stands at (64, 32). */
async function copyCrate(): Promise<void> {
  const [x, y] = await at(40, 40);
  const [tx] = await at(72, 40);
  await session.plovex.page.mouse.move(x, y);
  await session.plovex.page.keyboard.down("Control");
  await session.plovex.page.keyboard.down("Alt");
  await session.plovex.page.mouse.down();
  await session.plovex.page.mouse.move(tx, y, { steps: 6 });
  await session.plovex.page.mouse.up();
  await session.plovex.page.keyboard.up("Alt");
  await session.plovex.page.keyboard.up("Control");
  await frames();
}

/** Selects the copy and drags its right handle to x 96: the copy becomes 32 wide. */
async function resizeCopy(): Promise<void> {
  await click(72, 40);
  expect(await sel("selected")).toEqual(["Entity Crate"]);
  await frames();
  const handle = await sel("handlePage", "Right");
  expect(handle).not.toBeNull();
  const [hx, hy] = handle!;
  const [tx] = await at(96, 40);
  await session.plovex.page.mouse.move(hx, hy);
  await session.plovex.page.mouse.down();
  await session.plovex.page.mouse.move(tx, hy, { steps: 6 });
  await session.plovex.page.mouse.up();
  await frames();
}

describe("moving, resizing and deleting with the real mouse", () => {
  it("a Ctrl+Alt drag copies the entity: one undo step, redone, saved", async () => {
    await copyCrate();
    await shot("copied");
    expect(await sel("entities", "Things")).toEqual([
      [32, 32, 16, 16],
      [64, 32, 16, 16],
    ]);
    await key("Control+z");
    expect(await sel("entities", "Things")).toEqual([[32, 32, 16, 16]]);
    await key("Control+y");
    expect(await saved()).toEqual([
      [32, 32, 16],
      [64, 32, 16],
    ]);
  });

  it("dragging a handle of the selected entity resizes it: one undo step, redone, saved", async () => {
    await copyCrate();
    await resizeCopy();
    await shot("resized");
    expect(await sel("entities", "Things")).toEqual([
      [32, 32, 16, 16],
      [64, 32, 32, 16],
    ]);
    await key("Control+z");
    expect((await sel("entities", "Things"))[1]).toEqual([64, 32, 16, 16]);
    await key("Control+y");
    expect(await saved()).toEqual([
      [32, 32, 16],
      [64, 32, 32],
    ]);
  });

  it("Delete removes the selected entity: one undo step, redone, saved", async () => {
    await copyCrate();
    await resizeCopy();
    await click(40, 40);
    expect(await sel("selected")).toEqual(["Entity Crate"]);
    await key("Delete");
    expect(await sel("entities", "Things")).toEqual([[64, 32, 32, 16]]);
    expect(await sel("selected")).toEqual([]);
    await key("Control+z");
    expect(await sel("entities", "Things")).toHaveLength(2);
    await key("Control+y");
    expect(await saved()).toEqual([[64, 32, 32]]);
  });
});
