import $ from "jquery";
import { App } from "../../../core/AppServices";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { EntityDef } from "../../../data/def/EntityDef";
import { LastChancePort } from "../../../data/LastChancePort";
import type { Project } from "../../../data/Project";
import { Tags } from "../../../data/Tags";
import { parseComponents } from "../../widgets/ComponentParser";
import { groupDropMove } from "../../widgets/GroupDropMove";
import { makeSortable } from "../../widgets/SortableList";
import { createEntityPreview } from "../../widgets/ValuePreviews";
import { Col } from "../../../vk/Col";
import { EditorPagePort, type EditorPage } from "../../../session/EditorPagePort";
import { FieldDefsForm } from "../../FieldDefsForm";
import { FieldParentType } from "../../FieldParentType";
import { Modal } from "../../Modal";
import { Notification } from "../../Notification";
import { QuickSearch } from "../../QuickSearch";
import { ContextMenu } from "../ContextMenu";
import { Confirm } from "../dialog/Confirm";
import { Panel } from "../Panel";
import { EntityDefForm } from "./EntityDefForm";
import { FocusKeepingRebuild } from "../../FormFocus";

const WARN_USED =
  "WARNING! This entity is used in one or more levels. The corresponding instances will also be deleted!";
/** The panel shows its help banner while the project has this many entity definitions or fewer. */
const HELP_MAX_ENTITIES = 3;

/** What a preset changes on a new definition: its base identifier and its region look. */
interface EntityPreset {
  readonly label: string;
  readonly identifier: string;
  readonly apply: (ed: EntityDef) => void;
}

const PRESETS: readonly EntityPreset[] = [
  {
    label: "Rectangle region",
    identifier: "RectRegion",
    apply: (ed) => {
      ed.hollow = true;
      ed.resizableX = ed.resizableY = true;
      ed.pivotX = ed.pivotY = 0;
      ed.tags.set(Tags.cleanUpTag("region"));
    },
  },
  {
    label: "Circle region",
    identifier: "CircleRegion",
    apply: (ed) => {
      ed.renderMode = "Ellipse";
      ed.hollow = true;
      ed.resizableX = ed.resizableY = true;
      ed.keepAspectRatio = true;
      ed.pivotX = ed.pivotY = 0.5;
      ed.tags.set(Tags.cleanUpTag("region"));
    },
  },
];

/**
 * The side panel of the project's entity definitions: the list grouped by tags with its search box, the form of
 * the current definition and its fields. It holds no values of its own: every control writes the model and
 * announces the change, and the panel redraws from the events it hears.
 */
export class EditEntityDefs extends Panel {
  /** The uid of the definition last shown by any entity panel, -1 when none; for the whole run, never saved. */
  static LAST_ENTITY_ID = -1;

  curEntity: EntityDef | null = null;
  readonly fieldsForm: FieldDefsForm;
  readonly search: QuickSearch;

  private readonly editor: EditorPage;
  private readonly jList: JQuery;
  private readonly form: EntityDefForm;
  /** The form's update builds some of its rows anew (the tags, the pickers): the focus stays in them. */
  private readonly formRebuild = new FocusKeepingRebuild(this.jContent[0]!, null, () => {
    // A closing panel binds nothing any more; a rebuild that waited for the focus may find it closing.
    if (this.isOpen()) this.form.update(this.curEntity);
  });

  constructor(editDef: EntityDef | null = null) {
    super();
    const editor = EditorPagePort.get();
    if (editor === null || editor.openProject == null) throw new Error("The entities panel needs an open project");
    this.editor = editor;
    this.loadTemplate("editEntityDefs.html");
    this.linkToButton("#mainBar .editEntities");
    this.jList = this.jContent.find("ul.entityList");

    const jCreate = this.jContent.find("button.createEntity");
    jCreate.on("click", () => this.createEntity());
    const jPresets = this.jContent.find("button.presets");
    jPresets.on("click", () => this.openPresets(jPresets));

    this.fieldsForm = new FieldDefsForm(FieldParentType.FP_Entity(null));
    this.jContent.find(".entityFields").replaceWith(this.fieldsForm.jWrapper);
    this.search = new QuickSearch(true, this.jList, this.jContent.find(".entitySearch"));
    this.form = new EntityDefForm(
      this.jContent.find(".entityFormColumn"),
      () => this.project,
      () => this.checkBackup(),
    );

    this.selectEntity(this.firstShown(editDef));
  }

  /** Opens the panel, or closes every window when one is open already (the main bar's button and its key). */
  static toggle(): EditEntityDefs | null {
    if (Modal.getFirst(EditEntityDefs) !== null) {
      Modal.closeAll();
      return null;
    }
    return new EditEntityDefs();
  }

  get project(): Project {
    const p = this.editor.openProject;
    if (p == null) throw new Error("The entities panel lost its project");
    return p;
  }

  private emit(e: GlobalEvent): void {
    this.editor.ge.emit(e);
  }

  /** The given one, else the entity chosen in the current entity layer's tool, else the last shown, else the first. */
  private firstShown(editDef: EntityDef | null): EntityDef | null {
    if (editDef !== null) return editDef;
    const defs = this.project.defs;
    const layerUid = this.editor.curLayerDefUid ?? null;
    if (layerUid !== null && defs.getLayerDef(null, layerUid)?.type === "Entities") {
      const uid = this.editor.curTool?.getSelectedValue();
      return (typeof uid === "number" ? defs.getEntityDef(uid) : null) ?? defs.entities[0] ?? null;
    }
    if (EditEntityDefs.LAST_ENTITY_ID >= 0) {
      const last = defs.getEntityDef(EditEntityDefs.LAST_ENTITY_ID);
      if (last !== null) return last;
    }
    return defs.entities[0] ?? null;
  }

  selectEntity(ed: EntityDef | null): void {
    this.curEntity = ed ?? this.project.defs.entities[0] ?? null;
    EditEntityDefs.LAST_ENTITY_ID = this.curEntity?.uid ?? -1;
    this.redrawAll();
  }

  private redrawAll(): void {
    this.checkHelpBanner(() => this.project.defs.entities.length <= HELP_MAX_ENTITIES);
    this.updatePreview();
    this.updateEntityForm();
    this.updateFieldsForm();
    this.updateEntityList();
  }

  // ---- Creating

  private createEntity(): EntityDef {
    const ed = this.project.defs.createEntityDef();
    this.selectEntity(ed);
    this.emit(GlobalEvent.EntityDefAdded);
    this.form.focusIdentifier();
    return ed;
  }

  private openPresets(jButton: JQuery): void {
    const menu = new ContextMenu(null, jButton);
    for (const preset of PRESETS) {
      menu.addAction({
        label: Lang.t.get(preset.label),
        cb: () => {
          const ed = this.createEntity();
          const project = this.project;
          ed.identifier = project.fixUniqueIdStr(preset.identifier, null, (id) =>
            project.defs.isEntityIdentifierUnique(id, ed),
          );
          preset.apply(ed);
          this.selectEntity(ed);
          this.emit(GlobalEvent.EntityDefChanged);
        },
      });
    }
  }

  // ---- Deleting

  deleteEntityDef(ed: EntityDef, bypassConfirm = false): void {
    const project = this.project;
    if (!bypassConfirm && project.isEntityDefUsed(ed)) {
      new Confirm(null, Lang.t.get(WARN_USED), true, () => {
        // The project was replaced while the question was open: that definition is no longer in it.
        if (this.project === project && project.defs.entities.includes(ed)) this.deleteEntityDef(ed, true);
      });
      return;
    }
    LastChancePort.open("Entity ::name:: deleted", project, { name: ed.identifier });
    project.defs.removeEntityDef(ed);
    this.emit(GlobalEvent.EntityDefRemoved);
    this.selectEntity(project.defs.entities[0] ?? null);
  }

  // ---- Redrawing

  updatePreview(): void {
    const ed = this.curEntity;
    if (ed === null) return;
    this.jContent
      .find(".entityPreviewArea")
      .empty()
      .append(createEntityPreview(this.project, ed, 64));
  }

  /** Shows the selected entity's values; the focused control keeps the focus (`FocusKeepingRebuild`). */
  updateEntityForm(): void {
    this.formRebuild.request();
  }

  updateFieldsForm(): void {
    const ed = this.curEntity;
    if (ed !== null) this.fieldsForm.useFields(FieldParentType.FP_Entity(ed), ed.fieldDefs);
    else {
      this.fieldsForm.useFields(FieldParentType.FP_Entity(null), []);
      this.fieldsForm.hide();
    }
    this.checkBackup();
  }

  updateEntityList(): void {
    const project = this.project;
    const defs = project.defs;
    this.jList.find("*").off();
    this.jList.empty();
    const clipboardHoldsEntity = (): boolean => App.ME?.clipboard.is("CEntityDef") ?? false;
    ContextMenu.attachTo(this.jList, false, null, [
      { label: Lang.t.get("Paste"), enable: clipboardHoldsEntity, cb: () => this.pasteAfter(null) },
    ]);

    const groups = defs.groupUsingTags(defs.entities, (ed) => ed.tags);
    for (const g of groups) {
      if (groups.length > 1) {
        $("<li class='collapser title'>")
          .attr("id", project.iid + "_entity_tag_" + (g.tag ?? "null"))
          .attr("default", "1")
          .text(g.tag ?? Lang._Untagged())
          .appendTo(this.jList);
      }
      const jSub = $("<ul class='niceList compact'>");
      $("<li class='subList'>").append(jSub).appendTo(this.jList);
      for (const ed of g.all) this.entityRow(ed).appendTo(jSub);
      makeSortable(jSub, this.jList, null, (e) => this.onEntityDropped(jSub, e.oldIndex, e.newIndex), {
        onlyDraggables: true,
      });
    }

    parseComponents(this.jList);
    this.checkBackup();
    this.search.run();
  }

  private entityRow(ed: EntityDef): JQuery {
    const active = ed === this.curEntity;
    const light = Col.toHex(Col.toWhite(ed.color, 0.5));
    const jLi = $("<li class='draggable'>").attr("data-uid", String(ed.uid)).toggleClass("active", active);
    jLi.css("background-color", active ? light : Col.toCssRgba(ed.color, 0.2));
    if (!active) jLi.css("color", light);
    jLi.append(createEntityPreview(this.project, ed, 32), $("<span class='name'>").text(ed.identifier));
    jLi.on("click", () => this.selectEntity(ed));
    ContextMenu.attachTo_new(jLi, true, null, (menu) => {
      menu.addElement({
        kind: "Ctx_CopyPaster",
        settings: {
          elementName: "entity",
          copy: () => App.ME?.clipboard.copyData("CEntityDef", ed.toJson(this.project)),
          cut: () => {
            App.ME?.clipboard.copyData("CEntityDef", ed.toJson(this.project));
            this.deleteEntityDef(ed);
          },
          paste: () => this.pasteAfter(ed),
          duplicate: () => {
            const copy = this.project.defs.duplicateEntityDef(ed);
            if (copy === null) return;
            this.emit(GlobalEvent.EntityDefAdded);
            this.selectEntity(copy);
          },
          delete: () => this.deleteEntityDef(ed),
          pasteAcceptedTypes: ["CEntityDef"],
        },
      });
    });
    return jLi;
  }

  /** A copy the reader refuses adds nothing and says why. */
  private pasteAfter(after: EntityDef | null): void {
    const clipboard = App.ME?.clipboard;
    if (clipboard == null) return;
    let copy: EntityDef | null;
    try {
      copy = this.project.defs.pasteEntityDef(clipboard, after);
    } catch (e) {
      Notification.error(
        Lang.t.get("The copied entity could not be read: ::err::", { err: e instanceof Error ? e.message : String(e) }),
      );
      return;
    }
    if (copy === null) return;
    this.emit(GlobalEvent.EntityDefAdded);
    this.selectEntity(copy);
  }

  private onEntityDropped(jSub: JQuery, oldIndex: number, newIndex: number): void {
    const defs = this.project.defs;
    const rowUids = jSub
      .children("li")
      .map((_, li) => Number(li.getAttribute("data-uid")))
      .get();
    const move = groupDropMove(rowUids, oldIndex, newIndex, (uid) => defs.getEntityIndex(uid));
    const moved = move === null ? null : defs.sortEntityDef(move.from, move.to);
    this.selectEntity(moved);
    this.emit(GlobalEvent.EntityDefSorted);
  }

  // ---- Events

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ProjectSelected": {
        // Looked up again by uid in the new project before anything is drawn: no object of the replaced one stays.
        const uid = this.curEntity?.uid ?? null;
        this.selectEntity(uid === null ? null : this.project.defs.getEntityDef(uid));
        break;
      }
      case "ProjectSettingsChanged":
      case "LevelSelected":
      case "LevelSettingsChanged":
        this.close();
        break;
      case "LayerInstancesRestoredFromHistory":
      case "EntityDefAdded":
      case "EntityDefRemoved":
      case "EntityDefChanged":
        this.redrawAll();
        break;
      case "FieldDefAdded":
      case "FieldDefRemoved":
      case "FieldDefChanged":
      case "ExternalEnumsLoaded":
        this.updateEntityList();
        this.updateFieldsForm();
        break;
      case "EntityDefSorted":
      case "FieldDefSorted":
        this.updateEntityList();
        break;
      default:
        break;
    }
  }
}
