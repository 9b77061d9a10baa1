// The running program with the panels' stand-in editor open on a project file, for the panels' end-to-end tests.
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
export type PanelsProbe = PageTests["panels"];

export interface PanelsEditor {
  plovex: RunningPlovex;
  /** Runs one of the stand-in editor's functions in the page. */
  call<K extends keyof PanelsProbe>(name: K, ...args: Parameters<PanelsProbe[K]>): Promise<ReturnType<PanelsProbe[K]>>;
}

/** Starts the program and opens the stand-in editor on the project file. */
export async function openPanelsEditor(file: string): Promise<PanelsEditor> {
  const plovex = await startPlovex();
  await loadPageTests(plovex.page);
  const call = <K extends keyof PanelsProbe>(name: K, ...args: Parameters<PanelsProbe[K]>) =>
    plovex.page.evaluate(
      ([n, a]) => ((globalThis as unknown as Tests).plovexTests.panels[n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])),
      [name, args] as const,
    ) as Promise<ReturnType<PanelsProbe[K]>>;
  await call("open", file);
  return { plovex, call };
}
