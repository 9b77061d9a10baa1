// Puts the program-wide process tree back to its start-up state between tests.
import { Process } from "../src/vk/Process";

/** Disposes every process (their onDispose hooks run) and resets the class-wide state of the frame loop. */
export function resetProcessTree(): void {
  Process.destroyAllExcept([]);
  Process.forceProcessGarbageCollection();
  Process.BEGINNING_OF_FRAME_CALLBACKS.empty();
  Process.END_OF_FRAME_CALLBACKS.empty();
  Process.RESIZE_REQUESTED = true;
  Process.UNIQ_ID = 0;
  Process.PROFILING = false;
  Process.clearProfilingTimes();
  Process.CUSTOM_STAGE_WIDTH = -1;
  Process.CUSTOM_STAGE_HEIGHT = -1;
  Process.SCENE = null;
}
