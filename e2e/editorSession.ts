// The running program with the editor open on a project file and no start window left, for the editor's e2e tests.
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex, waitForEditorPage } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };

/**
 * Starts the program on the file (no release notes: the version is known) and closes the windows it opens first;
 * the page's uncaught errors from the start on go to `problems`, when given; `settings` go into its settings file.
 */
export async function openEditorOn(file: string, problems: string[] | null = null, settings: Record<string, unknown> = {}): Promise<RunningPlovex> {
  const plovex = await startPlovex([file], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits", ...settings }) });
  if (problems !== null) plovex.page.on("pageerror", (e) => problems.push(e.message));
  await loadPageTests(plovex.page);
  await waitForEditorPage(plovex.page);
  await plovex.page.waitForFunction(() => (globalThis as unknown as Tests).plovexTests.keys.closeStartWindows(), null, { timeout: 20_000 });
  return plovex;
}
