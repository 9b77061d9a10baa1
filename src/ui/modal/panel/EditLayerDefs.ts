import $ from "jquery";
import { App } from "../../../core/AppServices";
import { Const } from "../../../core/Const";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { LayerDef } from "../../../data/def/LayerDef";
import { LastChancePort } from "../../../data/LastChancePort";
import { bakeLayerInstance, createBakedLayerDef, emptyBakedInstance } from "../../../data/LayerBake";
import type { Project } from "../../../data/Project";
import { ProgressPort, type ProgressOp } from "../../../data/ProgressPort";
import { LayerType_VALUES, type LayerType } from "../../../plovex/LayerType";
import { parseComponents } from "../../widgets/ComponentParser";
import { makeSortable } from "../../widgets/SortableList";
import { applyListCustomColor, createLayerTypeIcon2, createLayerTypeIconAndName } from "../../widgets/ValuePreviews";
import { assertNever } from "../../../vk/assertNever";
import { EditorPagePort, type EditorPage } from "../../../session/EditorPagePort";
import { Modal } from "../../Modal";
import { Notification } from "../../Notification";
import { QuickSearch } from "../../QuickSearch";
import { Tip } from "../../Tip";
import { ContextMenu } from "../ContextMenu";
import { Dialog } from "../Dialog";
import { Choice } from "../dialog/Choice";
import { Confirm } from "../dialog/Confirm";
import { Message } from "../dialog/Message";
import { Panel } from "../Panel";
import type { BakeMethod } from "./BakeMethod";
import { LayerDefForm } from "./LayerDefForm";
import { FocusKeepingRebuild } from "../../FormFocus";

/** Shown as written: they describe the layer types next to their catalogue names. */
const TYPE_DESCRIPTIONS: Readonly<Record<LayerType, string>> = {
  IntGrid:
    "Contains grids of Integer numbers (ie. 1, 2, 3 etc.). It can be used to mark collisions in your levels or various other informations. It can be also rendered automatically to tiles using dynamic rules.",
  Entities:
    "Contains Entity instances, which are generic objects such as the Player start position or Items to pick up.",
  Tiles: "Contains image tiles picked from a Tileset.",
  AutoLayer:
    "This special layer is rendered automatically using dynamic rules and an IntGrid layer as source for its data.",
};

const SOURCE_WARNING =
  "Warning! This IntGrid layer is used by another one as SOURCE. Deleting it will also delete all rules in the corresponding auto-layer(s)!\n You may want to change these layers source to another one before...";
const BAKE_REFUSED =
  "This layer cannot be baked, as at least one other auto-layer rely on it as 'source' for its data.";
const BAKE_QUESTION =
  "'Baking' an auto-layer will flatten it to create a new regular 'Tiles layer'. The copy will contain all the tiles generated from the auto-layer rules.\nWhat would you like to do with the original layer after baking it?";
const PASTE_REFUSED = "The copied layer could not be read: nothing was pasted.";

/**
 * The side panel of the project's layer definitions: the ordered list on the left (create by type, copy, paste,
 * duplicate, reorder, delete, bake) and the form of the selected one on the right. Every action writes the model and
 * announces it; the panel rebuilds itself from the events it hears.
 */
export class EditLayerDefs extends Panel {
  cur: LayerDef | null = null;
  /** The tileset offered for the icons of IntGrid values in the form; every `select` forgets it. */
  intGridValuesIconsTdUid: number | null = null;

  readonly editor: EditorPage;
  private readonly jList: JQuery;
  private readonly jNoLayer: JQuery;
  readonly jHelp: JQuery;
  readonly jFormColumn: JQuery;
  private readonly form: LayerDefForm;
  /** The form's update builds some of its rows anew (the values, the tags): the focus stays in them. */
  private readonly formRebuild = new FocusKeepingRebuild(this.jContent[0]!, null, () => {
    // A closing panel binds nothing any more; a rebuild that waited for the focus may find it closing.
    if (this.isOpen()) this.form.build();
  });
  readonly search: QuickSearch;

  constructor() {
    super();
    const editor = EditorPagePort.get();
    if (editor === null || editor.openProject == null) throw new Error("The layers panel needs an open project");
    this.editor = editor;
    this.loadTemplate("editLayerDefs.html", null, {
      tilesUrl: Const.DOCUMENTATION_URL + "/tutorials/tile-layers",
      autoLayersUrl: Const.DOCUMENTATION_URL + "/tutorials/auto-layers",
    });
    this.linkToButton("#mainBar .editLayers");
    this.jList = this.jContent.find("ul.layersList");
    this.jNoLayer = this.jContent.find(".noLayer");
    this.jHelp = this.jContent.find(".layerFormColumn > .none");
    this.jFormColumn = this.jContent.find(".layerFormColumn > .layerForm");
    this.form = new LayerDefForm(this);

    const jCreate = this.jContent.find("button.createLayer");
    jCreate.on("click", () => this.openCreateDialog(jCreate));
    this.search = new QuickSearch(true, this.jList, this.jContent.find(".layerSearch"));

    const uid = editor.curLayerDefUid ?? null;
    this.select(uid === null ? null : this.project.defs.getLayerDef(null, uid));
  }

  /** The "Layers" button and its key: opens the panel, or closes every window while one is open. */
  static toggle(): EditLayerDefs | null {
    if (Modal.getFirst(EditLayerDefs) !== null) {
      Modal.closeAll();
      return null;
    }
    return new EditLayerDefs();
  }

  get project(): Project {
    const p = this.editor.openProject;
    if (p == null) throw new Error("The layers panel lost its project");
    return p;
  }

  emit(e: GlobalEvent): void {
    this.editor.ge.emit(e);
  }

  select(ld: LayerDef | null): void {
    this.cur = ld;
    this.intGridValuesIconsTdUid = null;
    this.updateForm();
    this.updateList();
  }

  /** Shows the selected layer's values; the focused control keeps the focus (`FocusKeepingRebuild`). */
  updateForm(): void {
    this.formRebuild.request();
  }

  // ---- Creating

  private openCreateDialog(jButton: JQuery): void {
    const dialog = new Dialog(jButton, "createLayer");
    for (const type of LayerType_VALUES) {
      const jType = $("<button type='button' class='layerTypeChoice'>").append(createLayerTypeIconAndName(type));
      jType.on("click", () => {
        const ld = this.project.defs.createLayerDef(type);
        this.select(ld);
        this.emit(GlobalEvent.LayerDefAdded);
        this.form.focusIdentifier();
        dialog.close();
      });
      dialog.jContent.append(
        $("<div class='typeChoice'>").append(jType, $("<p class='description'>").text(TYPE_DESCRIPTIONS[type])),
      );
    }
  }

  // ---- The list

  updateList(): void {
    Tip.clear();
    this.jList.find("*").off();
    this.jList.empty();
    const defs = this.project.defs;

    ContextMenu.attachTo(this.jList, false, null, [
      { label: Lang._Paste(), enable: () => this.clipboardHoldsLayer(), cb: () => this.paste(null) },
    ]);

    for (const ld of defs.layers) {
      const jLi = $("<li class='layer'>").attr("data-uid", String(ld.uid));
      jLi.append(createLayerTypeIcon2(ld.type), $("<span class='name'>").text(ld.identifier));
      jLi.toggleClass("active", ld === this.cur).toggleClass("hidden", ld.hideInList);
      applyListCustomColor(jLi, ld.uiColor, ld === this.cur);
      jLi.on("click", () => this.select(ld));
      ContextMenu.attachTo_new(jLi, true, null, (menu) => {
        menu.addElement({
          kind: "Ctx_CopyPaster",
          settings: {
            elementName: "layer",
            copy: () => this.copy(ld),
            cut: () => {
              this.copy(ld);
              this.deleteLayer(ld);
            },
            paste: () => this.paste(ld),
            duplicate: () => {
              const copy = this.project.defs.duplicateLayerDef(ld);
              if (copy === null) return;
              this.emit(GlobalEvent.LayerDefAdded);
              this.select(copy);
            },
            delete: () => this.deleteLayer(ld),
            pasteAcceptedTypes: ["CLayerDef"],
          },
        });
      });
      this.jList.append(jLi);
    }
    this.jNoLayer.toggle(defs.layers.length === 0);

    makeSortable(this.jList, null, null, (e) => {
      const moved = this.project.defs.sortLayerDef(e.oldIndex, e.newIndex);
      this.select(moved);
      this.emit(GlobalEvent.LayerDefSorted);
    });
    parseComponents(this.jList);
    this.checkBackup();
    // A rebuilt list keeps the filter typed in the box.
    this.search.run();
  }

  private clipboardHoldsLayer(): boolean {
    const clipboard = App.ME?.clipboard;
    if (clipboard == null) return false;
    clipboard.readSystemClipboard();
    return clipboard.is("CLayerDef");
  }

  private copy(ld: LayerDef): void {
    App.ME?.clipboard.copyData("CLayerDef", ld.toJson());
  }

  /** After `after`, or at the end of the list without one. */
  private paste(after: LayerDef | null): void {
    const clipboard = App.ME?.clipboard;
    if (clipboard == null) return;
    const copy = this.project.defs.pasteLayerDef(clipboard, after);
    if (copy === null) {
      // Another kind of content makes no copy, silently; a layer that cannot be read is said so.
      if (clipboard.is("CLayerDef")) Notification.error(Lang.t.get(PASTE_REFUSED));
      return;
    }
    this.emit(GlobalEvent.LayerDefAdded);
    this.select(copy);
  }

  // ---- Deleting

  deleteLayer(ld: LayerDef, bypassConfirm = false): void {
    const project = this.project;
    if (!bypassConfirm && project.defs.isLayerSourceOfAnotherOne(ld)) {
      new Confirm(null, Lang.t.get(SOURCE_WARNING), true, () => {
        // The project was replaced while the question was open: that layer is no longer in it.
        if (this.project === project && project.defs.layers.includes(ld)) this.deleteLayer(ld, true);
      });
      return;
    }
    LastChancePort.open("Layer ::name:: deleted", project, { name: ld.identifier });
    const uid = ld.uid;
    project.defs.removeLayerDef(ld);
    this.emit(GlobalEvent.LayerDefRemoved(uid));
    this.select(project.defs.layers[0] ?? null);
  }

  // ---- Baking

  bakeLayer(ld: LayerDef, method: BakeMethod | null = null): void {
    const project = this.project;
    // A definition of a replaced project, or one deleted meanwhile, has no instances to bake.
    if (!project.defs.layers.includes(ld)) return;
    if (project.defs.isLayerSourceOfAnotherOne(ld)) {
      new Message(Lang.t.get(BAKE_REFUSED));
      return;
    }
    if (method === null) {
      const bakeWith = (m: BakeMethod) => (): void => {
        if (this.project === project) this.bakeLayer(ld, m);
      };
      new Choice(Lang.t.get(BAKE_QUESTION), [
        { label: Lang.t.get("Bake, then delete original layer").toString(), cb: bakeWith("DeleteBakedLayer") },
        {
          label: Lang.t.get("Bake, then empty original layer").toString(),
          cb: bakeWith("EmptyBakedLayer"),
          cond: () => ld.type !== "AutoLayer",
        },
        { label: Lang.t.get("Keep both baked result and original").toString(), cb: bakeWith("KeepBakedLayer") },
      ]);
      return;
    }

    const snapshot = project.clone();
    const baked = createBakedLayerDef(project, ld);
    if (baked === null) throw new Error("Layer " + ld.identifier + ": its baked copy could not be made");
    const ops: ProgressOp[] = [];
    for (const w of project.worlds) {
      for (const level of w.levels) {
        ops.push({
          label: level.identifier,
          cb: () => {
            const source = level.getLayerInstance(ld.uid);
            const target = level.getLayerInstance(baked.uid);
            bakeLayerInstance(ld, source, target);
            switch (method) {
              case "EmptyBakedLayer":
                emptyBakedInstance(source);
                break;
              case "DeleteBakedLayer":
              case "KeepBakedLayer":
                break;
              default:
                assertNever(method);
            }
            this.emit(GlobalEvent.LayerInstanceChangedGlobally(target));
          },
        });
      }
    }
    ProgressPort.run(Lang.t.get("Baking layer instances").toString(), ops, () => {
      this.select(baked);
      if (method === "DeleteBakedLayer") {
        project.defs.removeLayerDef(ld);
        this.emit(GlobalEvent.LayerDefRemoved(ld.uid));
      }
      this.emit(GlobalEvent.LayerDefAdded);
      // The form now shows the baked layer: from its top, with the panel's title and close button, not at the
      // scroll that reached the bake button of the longer form before.
      this.jWrapper.scrollTop(0);
      LastChancePort.open("Baked layer ::name::", snapshot, { name: ld.identifier });
    });
  }

  // ---- Events

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ProjectSelected":
      case "ProjectSettingsChanged":
      case "LevelSelected":
      case "LevelSettingsChanged":
        this.close();
        break;
      case "LayerDefAdded":
      case "LayerDefRemoved":
      case "LayerDefChanged":
        this.updateList();
        this.updateForm();
        break;
      case "LayerDefSorted":
        this.updateList();
        break;
      case "LayerDefIntGridValueAdded":
        this.updateForm();
        this.form.focusLastValueIdentifier();
        break;
      case "LayerDefIntGridValuesSorted":
      case "LayerDefIntGridValueRemoved":
      case "TilesetDefChanged":
        this.updateForm();
        break;
      case "LayerInstancesRestoredFromHistory":
        this.updateForm();
        this.updateList();
        break;
      default:
        break;
    }
  }
}
