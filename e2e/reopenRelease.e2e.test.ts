// Reopening a project in the same window, as a user does from the recent projects: once the new project shows its
// level (and its world was drawn in the world view), the former editor and project are gone, and the scene engine
// holds no more textures or buffers on the device than after the open before.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { writeBigProject, type BigProjectFiles } from "../bench/bigProject";
import { bestOpen } from "../bench/windowOpen";
import { loadPageTests, probeCaller, startPlovex, type RunningPlovex } from "./PlovexHarness";

let plovex: RunningPlovex;
let project: BigProjectFiles;
const memory = probeCaller(() => plovex.page, "memory");

beforeAll(async () => {
  // Three levels of 48² cells (an IntGrid feeding 100 rules, a Tiles layer) and 300 entities.
  project = writeBigProject("plovex-reopen-", 3, 48, 300);
  plovex = await startPlovex();
  await loadPageTests(plovex.page);
}, 120_000);

afterAll(async () => {
  await plovex?.stop();
  rmSync(project.dir, { recursive: true, force: true });
});

it("releases the former project's editor, textures and buffers when the project is opened again", async () => {
  const cdp = await plovex.page.context().newCDPSession(plovex.page);
  const counts: Array<{ textures: number; buffers: number }> = [];
  for (let i = 0; i < 3; i++) {
    if (i > 0) await memory("rememberOpen");
    await bestOpen(plovex.page, project.file, 1);
    await memory("drawWorld");
    await cdp.send("HeapProfiler.collectGarbage");
    if (i > 0) expect(await memory("formerHeld"), `open ${i + 1}`).toEqual([]);
    const { textures, buffers } = await memory("liveCounts");
    counts.push({ textures, buffers });
  }
  expect(counts[2]).toEqual(counts[1]);
}, 240_000);
