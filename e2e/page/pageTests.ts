// The page side of the browser tests: the shell services in the renderer role, reachable from the tests as
// `globalThis.plovexTests`.
import { setWindowTitle } from "../../src/core/WindowTitle";
import { connectBridge } from "../../src/platform/bridge/connectBridge";
import { FileTools } from "../../src/vk/shell/FileTools";
import { ShellDialogs } from "../../src/vk/shell/ShellDialogs";
import { ShellTools } from "../../src/vk/shell/ShellTools";
import { App } from "../../src/core/AppServices";
import { runFileCases } from "../fileToolsCases";
import * as commands from "./commandProbe";
import * as editorCases from "./editorCases";
import * as editorEvents from "./editorEventsProbe";
import * as editorProbe from "./editorProbe";
import * as entity from "./entityProbe";
import * as fieldForm from "./fieldFormProbe";
import * as entityEditor from "./entityEditorProbe";
import * as faults from "./faultsProbe";
import * as crash from "./crashProbe";
import * as cursor from "./cursorProbe";
import * as panels from "./panelsProbe";
import * as home from "./homeProbe";
import * as saving from "./savingProbe";
import * as saveBench from "./saveBenchProbe";
import * as bigProject from "./bigProjectProbe";
import * as update from "./updateProbe";
import * as keys from "./keysProbe";
import * as help from "./helpProbe";
import * as devTools from "./devToolsProbe";
import * as mouse from "./mouseProbe";
import * as navigation from "./navigationProbe";
import * as selection from "./selectionProbe";
import * as watch from "./watchProbe";
import * as world from "./worldProbe";
import * as info from "./infoProbe";
import * as rename from "./renameProbe";
import * as palette from "./paletteProbe";
import * as paint from "./paintProbe";
import * as strokeBench from "./strokeBenchProbe";
import * as chunks from "./chunkProbe";
import * as paintFrame from "./paintFrameProbe";
import * as viewFrame from "./viewFrameProbe";
import * as bareStage from "./bareStageProbe";
import * as fillRelease from "./fillReleaseProbe";
import * as worldDrawing from "./worldDrawingProbe";
import * as memory from "./memoryProbe";
import * as backgrounds from "./backgroundProbe";
import * as tileTool from "./tileToolProbe";
import * as popOut from "./popOutProbe";
import * as imageReload from "./imageReloadProbe";
import * as openBench from "./openBenchProbe";
import * as draws from "./drawProbe";
import * as gateGuard from "./gateGuardProbe";
import * as questions from "./bridgeQuestions";
import {
  exitKey,
  heard,
  loadTemplate,
  openRecorder,
  openUnsavedEditor,
  replacePage,
  watchDefaults,
} from "./appRecorder";

/**
 * Loading this module connects the bridge, gathers the probes into one object and then publishes
 * that object on the global scope, in that order. If connecting throws, `plovexTests` is never
 * set. The one client made here is shared: tests reach it as `client`, and `listen` registers its
 * counters on it.
 */
const client = connectBridge();

/**
 * Each probe is a whole module namespace, so state a probe keeps at module level, such as the keys
 * heard in `keysProbe` or the weak references in `memoryProbe`, lasts as long as the page and
 * carries over between calls. The property names are what callers on the global use, so renaming
 * one changes that interface.
 */
export const pageTests = {
  client,
  FileTools,
  ShellDialogs,
  ShellTools,
  setWindowTitle,
  // Binds the page's own `FileTools`, so a caller passes only the root path. Inside the arrow the
  // name means the imported function, not this property, so it does not call itself.
  runFileCases: (root: string) => runFileCases(FileTools, root),
  App,
  heard,
  exitKey,
  openRecorder,
  replacePage,
  loadTemplate,
  openUnsavedEditor,
  watchDefaults,
  commands,
  editorProbe,
  entity,
  fieldForm,
  entityEditor,
  faults,
  editorCases,
  editorEvents,
  crash,
  cursor,
  panels,
  home,
  update,
  saving,
  saveBench,
  bigProject,
  keys,
  help,
  devTools,
  mouse,
  navigation,
  selection,
  watch,
  world,
  info,
  rename,
  palette,
  paint,
  strokeBench,
  chunks,
  paintFrame,
  viewFrame,
  bareStage,
  fillRelease,
  worldDrawing,
  memory,
  backgrounds,
  tileTool,
  popOut,
  imageReload,
  openBench,
  draws,
  gateGuard,
  questions,
  /** The texts of the application log's entries, in order. */
  logTexts: () => App.LOG.entries.map((e) => `${e.tag}|${e.str}`),
  /** What the dialog callbacks received, in order. */
  chosen: [] as string[],
  /** How often each message of the main process that a test listens to has arrived. */
  received: {} as Record<string, number>,
  // The count is set to 0 before registering, so a name listened to reads 0, not undefined, until
  // its first message; three arrivals then read 3. Calling again for the same name restarts its
  // count and registers once more. Message contents are dropped. Going through `pageTests` instead
  // of `this` keeps the method working when it is passed around detached.
  listen(name: string): void {
    pageTests.received[name] = 0;
    client.on(name, () => void (pageTests.received[name] = (pageTests.received[name] ?? 0) + 1));
  },
};

// Publishes the same object, not a copy, so counts that `listen` updates later are visible through
// the global.
Object.assign(globalThis, { plovexTests: pageTests });
