// Another local program holding the bridge's port with idle connections, while the user saves with Ctrl+S.
import * as fs from "node:fs";
import { connect, type Socket } from "node:net";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import type { PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const session = editorForFile("jam", (dir) => {
  const file = dir + "/Game.plovex";
  const texts = saveToTexts(makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 1 }));
  fs.writeFileSync(file, texts.project);
  return file;
});

/** The loopback connections to `port` made from a local port not in `ours`, established (Linux's table). */
function othersConnectedTo(port: number, ours: ReadonlySet<number>): number {
  const hexPort = (p: number) => p.toString(16).toUpperCase().padStart(4, "0");
  return fs
    .readFileSync("/proc/net/tcp", "utf8")
    .split("\n")
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((f) => f.length > 3 && f[3] === "01" && f[2]!.endsWith(":" + hexPort(port)))
    .filter((f) => !ours.has(parseInt(f[1]!.split(":")[1]!, 16))).length;
}

const sockets = new Set<Socket>();
let jamming = true;
afterAll(() => {
  jamming = false;
  for (const s of sockets) s.destroy();
});

it("saves with Ctrl+S while another program keeps 70 idle connections open to the bridge", async () => {
  const { page, url } = session.plovex;
  const port = Number(new URL(url).port);
  const ourPorts = new Set<number>();
  // The other program opens a new connection for each one the bridge closes.
  const open = () => {
    const s = connect(port, "127.0.0.1");
    sockets.add(s);
    s.on("connect", () => ourPorts.add(s.localPort!));
    s.on("error", () => {});
    s.on("close", () => {
      sockets.delete(s);
      if (jamming) open();
    });
  };
  for (let i = 0; i < 70; i++) open();
  // Once the page's own idle connections are gone, its next query needs a new one. Two stay: the event sockets of
  // the application and of the test bundle.
  await expect.poll(() => othersConnectedTo(port, ourPorts), { timeout: 30_000 }).toBeLessThanOrEqual(2);

  await page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.renameLevel("Jammed"));
  await page.keyboard.press("Control+s");
  await expect
    .poll(() => fs.readFileSync(session.file, "utf8").includes('"identifier": "Jammed"'), { timeout: 30_000 })
    .toBe(true);
  expect(await page.evaluate(() => document.getElementById("page")!.className)).not.toContain("crashReport");
  await page.locator(".notification", { hasText: "Saved project" }).first().waitFor();
  expect(sockets.size).toBeGreaterThanOrEqual(60);
  expect(path.basename(session.file)).toBe("Game.plovex");
});
