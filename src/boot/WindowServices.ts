import { App } from "../core/AppServices";
import { openCrashReport } from "../page/CrashReport";
import { UnsavedChanges } from "../ui/modal/dialog/UnsavedChanges";
import { MetaProgress } from "../ui/modal/MetaProgress";
import { Progress } from "../ui/modal/Progress";
import { Modal } from "../ui/Modal";
import { parseComponents } from "../ui/widgets/ComponentParser";

/** Wires the window layer, the page components, the progress windows, the unsaved-work question and the crash page into the application. */
export function installWindowServices(): void {
  // Key presses reach the open windows through the application's routing, in opening order.
  App.openWindows = () => Modal.ALL;
  App.hasUnclosableWindow = () => Modal.hasAnyUnclosable();
  App.askUnsavedChanges = (after) => UnsavedChanges.askBeforeExit(after);
  App.progressRunning = () => Progress.hasAny();
  App.stepBarOpen = () => MetaProgress.exists();
  // The uncaught-error hook of the application opens the crash page, once the windows are stopped.
  App.openCrashPage = openCrashReport;
  App.parseComponents = parseComponents;
}
