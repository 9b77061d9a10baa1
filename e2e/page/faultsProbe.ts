// The page side of the tests of faults met by using the program: the lock and what holds it, a progress window the
// test ends when it wants, and a window that cannot be built.
import { App } from "../../src/core/AppServices";
import { ProgressPort } from "../../src/data/ProgressPort";
import { Editor } from "../../src/page/Editor";
import { Modal } from "../../src/ui/Modal";
import { MetaProgress } from "../../src/ui/modal/MetaProgress";

/** Whether the application is locked, whether the step bar shows, and the classes of the open windows. */
export function lockState() {
  return {
    locked: App.get().isLocked(),
    stepBar: MetaProgress.exists(),
    windows: Modal.ALL.filter((m) => m.isOpen()).map((m) => m.jModalAndMask.attr("class") ?? ""),
  };
}

const held = { released: false, ended: false };

/**
 * A progress window of many steps that each keep their frame busy for a while until `releaseProgress`, as a long
 * bake or rebuild does; afterwards the remaining steps take no time.
 */
export function startHeldProgress(title: string): void {
  held.released = false;
  held.ended = false;
  const step = () => {
    const end = performance.now() + 20;
    while (!held.released && performance.now() < end) {
      // Busy, as a step of a real job.
    }
  };
  ProgressPort.run(
    title,
    Array.from({ length: 3000 }, (_, i) => ({ label: "Step " + i, cb: step })),
    () => (held.ended = true),
  );
}

export function releaseProgress(): void {
  held.released = true;
}

export function progressEnded(): boolean {
  return held.ended;
}

/** Whether the open editor holds unsaved work. */
export function needsSaving(): boolean {
  return Editor.ME?.needSaving === true;
}

/** The editor's debug entries fail to build, so the debug menu's construction throws. */
export function breakDebugMenu(message: string): void {
  const ed = Editor.ME;
  if (ed === null) throw new Error("No editor page is open");
  Object.defineProperty(ed, "debugActions", {
    configurable: true,
    get() {
      throw new Error(message);
    },
  });
}
