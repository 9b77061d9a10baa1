/*
 * Starts the program and exits it from its page, six times over, expecting exit code 0.
 */
import { it, expect } from "vitest";
import { loadPageTests, startPlovex } from "./PlovexHarness";
it.each(Array.from({ length: 6 }, (_, i) => i))("exit %i", async () => {
  const p = await startPlovex();
  await loadPageTests(p.page);
  // Not awaited: the page can close before the call returns, which rejects it.
  void p.page.evaluate(() => (globalThis as any).plovexTests.ShellTools.exitApp()).catch(() => {});
  const code = await p.exited;
  if (code !== 0) console.log("STDERR:", p.stderr.join(""));
  expect(code).toBe(0);
}, 60000);
