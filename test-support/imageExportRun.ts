// Saves of the image-export fixture in two modes (layers and levels, then one image per level), through a given
// drawing; the PNG files written, by "<mode>/<file>". Runs in Node and in the page alike.
import { ProjectSaver } from "../src/session/ProjectSaver";
import { ProgressPort } from "../src/data/ProgressPort";
import type { ImageExportRender } from "../src/display/ImageExportRender";
import type { ImageExportMode } from "../src/plovex/ImageExportMode";
import { Process } from "../src/vk/Process";
import { FakeProgress } from "./FakeProgress";
import { makeImageExportProject } from "./imageExportProject";
import { installMemoryFiles } from "./MemoryFiles";

export function runImageExports(render: () => ImageExportRender<unknown>): Record<string, Uint8Array> {
  const mem = installMemoryFiles();
  const progress = FakeProgress.install();
  ProjectSaver.imageRender = render;
  try {
    const fx = makeImageExportProject(mem.files);
    const out: Record<string, Uint8Array> = {};
    for (const mode of ["LayersAndLevels", "OneImagePerLevel"] satisfies ImageExportMode[]) {
      fx.project.imageExportMode = mode;
      let outcome: boolean | null = null;
      new ProjectSaver(null, fx.project, (ok) => (outcome = ok));
      for (let i = 0; i < 100 && outcome === null; i++) {
        progress.runFirst();
        Process.updateAll(1);
      }
      if (outcome !== true) throw new Error(`The ${mode} save did not succeed`);
      for (const f of mem.files.list("/p/game/png")) out[mode + "/" + f] = mem.files.readFileBytes("/p/game/png/" + f)!;
    }
    return out;
  } finally {
    mem.uninstall();
    ProgressPort.install(null);
    ProjectSaver.imageRender = null;
  }
}
