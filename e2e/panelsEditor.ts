// The running program with the panels' stand-in editor open on a project file, for the panels' end-to-end tests.
import { loadPageTests, probeCaller, startPlovex, type ProbeCall, type RunningPlovex } from "./PlovexHarness";

export interface PanelsEditor {
  plovex: RunningPlovex;
  /** Runs one of the stand-in editor's functions in the page. */
  call: ProbeCall<"panels">;
}

/** Starts the program and opens the stand-in editor on the project file. */
export async function openPanelsEditor(file: string): Promise<PanelsEditor> {
  const plovex = await startPlovex();
  await loadPageTests(plovex.page);
  const call = probeCaller(() => plovex.page, "panels");
  await call("open", file);
  return { plovex, call };
}
