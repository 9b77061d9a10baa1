// The page side of the panels' end-to-end tests: a stand-in editor page on a project read through the real bridge,
// which opens the enumerations and project panels on their commands and saves, with the file dialog answered by
// the test.
import $ from "jquery";
import { FakeEventBus } from "../../test-support/FakeEventBus";
import { App } from "../../src/core/AppServices";
import type { AppCommand } from "../../src/core/AppCommand";
import { GlobalEvent } from "../../src/core/GlobalEvent";
import { Page } from "../../src/core/Page";
import { ProjectSaver } from "../../src/session/ProjectSaver";
import { EditorBusPort } from "../../src/data/EditorBusPort";
import type { JsonObject } from "../../src/data/JsonTools";
import { Project } from "../../src/data/Project";
import { EditorPagePort } from "../../src/session/EditorPagePort";
import { LastChance } from "../../src/ui/LastChance";
import { Modal } from "../../src/ui/Modal";
import { EditEnumDefs } from "../../src/ui/modal/panel/EditEnumDefs";
import { EditProject } from "../../src/ui/modal/panel/EditProject";
import { FileTools } from "../../src/vk/shell/FileTools";
import { ShellDialogs } from "../../src/vk/shell/ShellDialogs";

const probe = { saves: [] as boolean[], events: [] as string[], answer: null as string | null, asked: 0 };

class EnumEditorStandIn extends Page {
  readonly ge = new FakeEventBus();

  constructor(public project: Project) {
    super();
    this.jPage.empty().append(
      $("<div id='mainBar'>").append(
        $("<div class='buttons'>").append(
          $("<button class='editProject'>").text("Project"),
          $("<button class='editEnums'>").text("Enums"),
        ),
      ),
      $("<div id='mainPanel'>").append("<div id='layers'></div>"),
      // The undo bar's element template, which the editor page holds.
      "<template id='lastChance'><div class='lastChance'><div class='content'><button type='button'>Undo</button><div class='action'></div></div></div></template>",
    );
  }

  override onAppCommand(cmd: AppCommand): void {
    if (cmd === "C_OpenEnumPanel") EditEnumDefs.toggle();
    else if (cmd === "C_OpenProjectPanel") EditProject.toggle();
    else if (cmd === "C_SaveProject") new ProjectSaver(this, this.project, (ok) => probe.saves.push(ok));
  }
}

/** Opens the stand-in editor on the project file; the open-file dialog answers with what `answerOpenFile` gave. */
export function open(file: string): void {
  const text = FileTools.readFileString(file);
  if (text === null) throw new Error("No project at " + file);
  const project = Project.fromJson(file, JSON.parse(text) as JsonObject);
  let created: EnumEditorStandIn | null = null;
  // Built inside the page change, which empties the page element first.
  App.get().loadPage(() => (created = new EnumEditorStandIn(project)));
  const page = created as unknown as EnumEditorStandIn;
  page.ge.addGlobalListener((e) => probe.events.push(e.kind));
  EditorBusPort.install({ emit: (e) => page.ge.emit(e as GlobalEvent) });
  EditorPagePort.install({
    process: page,
    jMainPanel: $("#mainPanel"),
    jMainBar: $("#mainBar"),
    ge: page.ge,
    get projectFilePath() {
      return page.project.filePath.full;
    },
    get openProject() {
      return page.project;
    },
    get project() {
      return page.project;
    },
    clearSpecialTool: () => {},
    selectProject: (p) => {
      page.project = p;
      page.ge.emit(GlobalEvent.ProjectSelected);
    },
    restartLevelHistories: () => {},
    resetTools: () => {},
    onSave: () => {},
  });
  ShellDialogs.openFile = (_exts, _dir, onLoad) => {
    probe.asked++;
    if (probe.answer !== null) onLoad(probe.answer);
  };
}

export function answerOpenFile(path: string): void {
  probe.answer = path;
}

/** The path of the edited project's file now. */
export function projectPath(): string {
  return EditorPagePort.get()?.openProject?.filePath.full ?? "";
}

/** What the panel shows now: its list rows and warnings, the selected enumeration, its values; and what happened. */
export function state() {
  const panel = Modal.getFirst(EditEnumDefs);
  const jPanel = panel?.jContent ?? $();
  return {
    open: panel !== null,
    cur: panel?.curEnum?.identifier ?? null,
    rows: jPanel
      .find(".enumList li .name")
      .map((_, el) => el.textContent)
      .get(),
    warnings: jPanel
      .find(".sourceWarning")
      .map((_, el) => el.textContent)
      .get(),
    values: jPanel
      .find("ul.values li")
      .map((_, li) => ({ id: $(li).find("input.valueName").val(), color: $(li).find("input.valueColor").val() }))
      .get(),
    stored: panel?.curEnum?.values.map((v) => v.id) ?? [],
    bar: LastChance.CUR?.isActive() === true ? LastChance.CUR.label : null,
    saves: probe.saves,
    asked: probe.asked,
    events: probe.events.splice(0),
  };
}
