/*
 * Shows the list of field definitions of one owner and carries out what the user does to it:
 * creating, pasting, duplicating, deleting, sorting and renaming. The host hands over the owner
 * and its array through useFields; operations then edit that same array, emit an event and redraw
 * from the model, so nothing is kept in the DOM alone. The current field links the two halves,
 * since the list highlights it and the options form edits it. Operations that need the project
 * throw when none is open, while emitting and invalidating then quietly do nothing.
 */
import $ from "jquery";
import { App } from "../core/AppServices";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { Clipboard } from "../data/Clipboard";
import type { EntityDef } from "../data/def/EntityDef";
import type { EnumDef } from "../data/def/EnumDef";
import { FieldDef } from "../data/def/FieldDef";
import { EditorBusPort } from "../data/EditorBusPort";
import { cleanupIdentifier } from "../data/Identifiers";
import type { JsonObject } from "../data/JsonTools";
import { LastChancePort } from "../data/LastChancePort";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { parseComponents } from "./widgets/ComponentParser";
import { getHtmlTemplate } from "../core/HtmlTemplates";
import { makeSortable } from "./widgets/SortableList";
import { createFieldTypeIcon } from "./widgets/ValuePreviews";
import { fieldType, fieldTypeEnum, type FieldType } from "../plovex/FieldType";
import { FilePath } from "../vk/FilePath";
import { EditorPagePort } from "../session/EditorPagePort";
import { FieldDefOptionsForm } from "./FieldDefOptionsForm";
import type { FieldParentType } from "./FieldParentType";
import { ContextMenu } from "./modal/ContextMenu";
import { Dialog } from "./modal/Dialog";
import { Choice } from "./modal/dialog/Choice";
import { Notification } from "./Notification";

/** The types a new field can take, in the order of the types dialog; the last two only for entities. */
const CREATABLE_TYPES: readonly FieldType[] = [
  fieldType("F_Int"),
  fieldType("F_Float"),
  fieldType("F_Bool"),
  fieldType("F_String"),
  fieldType("F_Text"),
  fieldType("F_Color"),
  fieldTypeEnum(null),
  fieldType("F_Path"),
  fieldType("F_Tile"),
];
/**
 * Kept apart so that they can be appended for an entity: it gets eleven buttons, a level nine.
 */
const ENTITY_ONLY_TYPES: readonly FieldType[] = [fieldType("F_EntityRef"), fieldType("F_Point")];

const NO_ENUM_YET = "This project contains no Enum yet. You first need to create one from the Enum panel.";

/**
 * The field definitions of one owner (an entity definition or the project's level fields): the list with its
 * creation buttons on the left, the options of the selected field on the right. A plain object of its host panel:
 * it hears no events and is refreshed by its host and by its own operations, which edit the owner's list in place.
 */
export class FieldDefsForm {
  /**
   * The owner inside may be null, so the kind alone doesn't prove that there is one.
   */
  parentType: FieldParentType;
  fieldDefs: FieldDef[] = [];
  curField: FieldDef | null = null;
  readonly jWrapper: JQuery;

  /**
   * This element lives as long as the widget; its rows are thrown away and rebuilt on each redraw.
   */
  private readonly jList: JQuery;
  private readonly options: FieldDefOptionsForm;

  /**
   * Builds the DOM once. The options form has to exist before updateForm runs, and the first
   * redraw works on an empty list with no current field.
   */
  constructor(parentType: FieldParentType) {
    this.parentType = parentType;
    const vars = { parentType: parentType.kind === "FP_Entity" ? "Entity" : "Level" };
    // Parsing the template gives top-level nodes, and filter looks among these themselves, where
    // find would look just at their descendants.
    this.jWrapper = $(getHtmlTemplate("fieldDefsForm", vars)).filter(".fieldDefsForm");
    this.jList = this.jWrapper.find("ul.fieldList");
    const jSingle = this.jWrapper.find("button.createSingle");
    const jArray = this.jWrapper.find("button.createArray");
    jSingle.on("click", () => this.onCreateField(jSingle, false));
    jArray.on("click", () => this.onCreateField(jArray, true));
    this.options = new FieldDefOptionsForm(this, this.jWrapper.find(".fieldFormColumn"));
    parseComponents(this.jWrapper.find(".createButtons"));
    this.updateList();
    this.updateForm();
  }

  /**
   * Looked up on each use instead of stored, so after an undo it gives the project that is open
   * now.
   */
  get project(): Project {
    const p = EditorPagePort.get()?.openProject;
    if (p == null) throw new Error("The field definitions need an open project");
    return p;
  }

  // ---- Owner

  getEntityParent(): EntityDef | null {
    return this.parentType.kind === "FP_Entity" ? this.parentType.ed : null;
  }

  /**
   * Asks for an actual entity, not for the kind: an entity parent with a null definition answers
   * false and is offered the shorter list of types.
   */
  isEntityField(): boolean {
    return this.getEntityParent() !== null;
  }

  getLevelParent(): Level | null {
    return this.parentType.kind === "FP_Level" ? this.parentType.level : null;
  }

  isLevelField(): boolean {
    return this.getLevelParent() !== null;
  }

  getParentName(): string {
    if (this.parentType.kind === "FP_Entity") return this.parentType.ed?.identifier ?? Lang.t.get("Unknown entity");
    return this.parentType.level?.identifier ?? Lang.t.get("Unknown level");
  }

  /**
   * Without an owner the colour falls back to 0, which is black.
   */
  getSmartColor(): number {
    const p = this.parentType;
    if (p.kind === "FP_Entity") return p.ed?.color ?? 0;
    return p.level?.getSmartColor(true) ?? 0;
  }

  // ---- State

  /**
   * Hands over the owner and its own list. The current field is kept when the list holds one of its uid, as that
   * object of the given list: after an undo the list belongs to the restored project, never the replaced one.
   */
  useFields(parent: FieldParentType, fields: FieldDef[]): void {
    // Has to be compared before fieldDefs is overwritten, or the two would always be equal.
    const sameList = fields === this.fieldDefs;
    this.parentType = parent;
    this.fieldDefs = fields;
    this.jWrapper.show();
    const uid = this.curField?.uid ?? null;
    // Matched by uid because a restored project holds other objects for the same fields.
    const kept = uid === null ? null : (fields.find((fd) => fd.uid === uid) ?? null);
    // The former field isn't in this list, as with another owner, so the first one is taken, or
    // null for an empty list.
    if (kept === null) this.selectField(fields[0] ?? null);
    else {
      this.curField = kept;
      // Another list (a restored project's) has other objects: its rows must not act on the former ones.
      if (!sameList) this.updateList();
    }
    this.updateForm();
  }

  hide(): void {
    this.jWrapper.hide();
  }

  /**
   * Sets the field first, as both redraws read it: the rows for their highlight and the form for
   * its content.
   */
  selectField(fd: FieldDef | null): void {
    this.curField = fd;
    this.updateList();
    this.updateForm();
  }

  /**
   * The given name is cleaned before comparing, so "File path" collides with an existing
   * File_path. Passing the field being renamed as except keeps it from colliding with itself.
   */
  isFieldIdentifierUnique(id: string, except: FieldDef | null = null): boolean {
    const clean = cleanupIdentifier(id, "Free");
    return !this.fieldDefs.some((fd) => fd !== except && fd.identifier === clean);
  }

  /**
   * Hands the project a test for free names: with Integer and Integer2 taken, the base Integer
   * gives Integer3.
   */
  private uniqueIdentifier(base: string | null, except: FieldDef | null = null): string {
    return this.project.fixUniqueIdStr(base, "Free", (id) => this.isFieldIdentifierUnique(id, except));
  }

  private emit(e: GlobalEvent): void {
    EditorPagePort.get()?.ge.emit(e);
  }

  // ---- Creating

  onCreateField(anchor: JQuery, isArray: boolean): void {
    const dialog = new Dialog(anchor, "fieldTypes");
    const types = this.isEntityField() ? [...CREATABLE_TYPES, ...ENTITY_ONLY_TYPES] : CREATABLE_TYPES;
    for (const type of types) {
      const jButton = $("<button type='button'>")
        .css("background-color", FieldDef.getTypeColorHex(type, 0.62))
        .append(createFieldTypeIcon(type))
        .appendTo(dialog.jContent);
      jButton.on("click", () => {
        // An enum type is incomplete until its enum is known, so this button leads to a second
        // step; the others create at once.
        if (type.kind === "F_Enum") this.chooseEnum(dialog, jButton, isArray);
        else this.createField(dialog, type, Lang.getFieldType(type), isArray);
      });
    }
  }

  private chooseEnum(dialog: Dialog, jButton: JQuery, isArray: boolean): void {
    const defs = this.project.defs;
    // External enums count too, so a project whose enums all come from outside files still gets
    // the menu.
    if (defs.enums.length === 0 && defs.externalEnums.length === 0) {
      dialog.close();
      new Choice(Lang.t.get(NO_ENUM_YET), [
        { label: Lang.t.get("Open enum panel"), cb: () => App.ME?.executeAppCommand("C_OpenEnumPanel") },
      ]);
      return;
    }
    // Hangs on the type button with the dialog left open, so backing out of the menu returns to
    // the types.
    const menu = new ContextMenu(null, jButton);
    const add = (ed: EnumDef): void => {
      menu.addAction({
        label: ed.identifier,
        // The enum's own identifier is the base name, giving Colors and then Colors2 for two
        // fields on the same enum.
        cb: () => this.createField(dialog, fieldTypeEnum(ed.uid), ed.identifier, isArray),
      });
    };
    const groups = defs.groupUsingTags(defs.enums, (ed) => ed.tags);
    // With at most one group a tag heading would tell nothing, so a general title stands there
    // instead. From two groups on, each has its tag as title, and enums without a tag come under
    // the untagged one.
    if (groups.length <= 1) menu.addTitle(Lang.t.get("Pick an existing enum"));
    for (const g of groups) {
      if (groups.length > 1) menu.addTitle(g.tag ?? Lang._Untagged());
      for (const ed of g.all) add(ed);
    }
    for (const [relPath, eds] of defs.getGroupedExternalEnums()) {
      // The title is the file name, such as shared.json, or the whole path when no name can be
      // extracted.
      menu.addTitle(FilePath.extractFileWithExt(relPath) ?? relPath);
      for (const ed of eds) add(ed);
    }
  }

  private createField(dialog: Dialog, type: FieldType, baseName: string, isArray: boolean): void {
    const project = this.project;
    const fd = new FieldDef(project, project.generateUniqueId_int(), type, isArray);
    // Named before it joins the list, so the check compares it with the other fields alone.
    fd.identifier = this.uniqueIdentifier(baseName);
    this.fieldDefs.push(fd);
    dialog.close();
    this.emit(GlobalEvent.FieldDefAdded(fd));
    this.onAnyChange();
    this.selectField(fd);
    // Comes last because selecting redraws the options form, which must show the new field before
    // its identifier input can take the focus.
    this.options.focusIdentifier();
  }

  // ---- Copying

  /**
   * Inserts a copy of the clipboard's field after `after` (at the end without it). Nothing is added, with an error
   * notice, when the copy cannot be read or when the project lacks what it needs (its enumeration): the tidy drops it.
   */
  pasteFieldDef(c: Clipboard, after: FieldDef | null = null): FieldDef | null {
    c.readSystemClipboard();
    // Other clipboard content is no error, so this ends without a notice.
    if (!c.is("CFieldDef")) return null;
    const project = this.project;
    let copy: FieldDef;
    try {
      // Parsing may throw on damaged data. Nothing has been inserted at this point, so returning
      // null leaves the list as it was.
      copy = FieldDef.fromJson(project, c.getParsedJson() as JsonObject);
    } catch (e) {
      Notification.error(
        Lang.t.get("The copied field could not be read: ::err::", { err: e instanceof Error ? e.message : String(e) }),
      );
      return null;
    }
    // The JSON carries the uid of the copied field. Two fields with one uid would confuse
    // useFields, which finds the current field by it.
    copy.uid = project.generateUniqueId_int();
    copy.identifier = this.uniqueIdentifier(copy.identifier);
    // An after that isn't in this list also gives -1, so the copy then goes to the end.
    const at = after === null ? -1 : this.fieldDefs.indexOf(after);
    if (at < 0) this.fieldDefs.push(copy);
    else this.fieldDefs.splice(at + 1, 0, copy);
    // Must follow the insertion: whether the copy survives the tidy is how an unusable field is
    // recognised.
    project.tidy();
    if (!this.fieldDefs.includes(copy)) {
      Notification.error(
        Lang.t.get("The field ::name:: uses an Enum that this project doesn't have: it was not pasted.", {
          name: copy.identifier,
        }),
      );
      return null;
    }
    // No event has been sent and nothing selected so far; both are left to the caller.
    return copy;
  }

  /**
   * Goes through a temporary clipboard, so a duplicate gets the same checks, new uid and free name
   * as a paste, placed right after its source.
   */
  duplicateFieldDef(fd: FieldDef): FieldDef | null {
    return this.pasteFieldDef(Clipboard.createTemp("CFieldDef", fd.toJson()), fd);
  }

  deleteField(fd: FieldDef): void {
    const project = this.project;
    // Opened ahead of the splice, while the project still holds the field.
    LastChancePort.open("Field ::name:: deleted", project, { name: fd.identifier });
    const at = this.fieldDefs.indexOf(fd);
    if (at >= 0) this.fieldDefs.splice(at, 1);
    // Runs after the removal, so the project is tidied without the field before listeners hear of
    // it.
    project.tidy();
    this.emit(GlobalEvent.FieldDefRemoved(fd));
    this.onAnyChange();
    this.selectField(this.fieldDefs[0] ?? null);
  }

  /**
   * Serves both menus: a row passes its field, the list passes null to paste at the end.
   */
  private pasteAndSelect(after: FieldDef | null): void {
    const clipboard = App.ME?.clipboard;
    if (clipboard == null) return;
    const copy = this.pasteFieldDef(clipboard, after);
    if (copy === null) return;
    this.emit(GlobalEvent.FieldDefAdded(copy));
    this.selectField(copy);
  }

  // ---- The list

  updateList(): void {
    // The list element survives the redraw, so handlers from the previous round are taken off
    // before new ones are attached; otherwise they would pile up.
    this.jList.off().find("*").off();
    this.jList.empty();
    // A function rather than a value, because the clipboard can change after the list was drawn.
    const clipboardHoldsField = (): boolean => App.ME?.clipboard.is("CFieldDef") ?? false;
    ContextMenu.attachTo(this.jList, false, null, [
      { label: Lang.t.get("Paste"), enable: clipboardHoldsField, cb: () => this.pasteAndSelect(null) },
    ]);

    for (const fd of this.fieldDefs) this.fieldRow(fd).appendTo(this.jList);
    this.jWrapper.find(".noField").toggle(this.fieldDefs.length === 0);

    // Rows stand in the order of fieldDefs, which lets the reported row indexes be used directly
    // as array indexes.
    makeSortable(this.jList, null, null, (e) => this.onFieldDropped(e.oldIndex, e.newIndex), { disableAnim: true });
    parseComponents(this.jList);
  }

  /**
   * The handlers hold the field object itself, not its index. Reordering doesn't mislead them, but
   * a list with other objects needs new rows.
   */
  private fieldRow(fd: FieldDef): JQuery {
    const jLi = $("<li>").toggleClass("active", fd === this.curField);
    $("<span class='name'>").text(fd.identifier).appendTo(jLi);
    // One type colour at three luminosities: 0.6 for the fill, 1 for the border and 1.5 for the
    // text.
    $("<span class='type'>")
      .text(Lang.getFieldTypeShortName(fd.type))
      .css({
        backgroundColor: FieldDef.getTypeColorHex(fd.type, 0.6),
        borderColor: FieldDef.getTypeColorHex(fd.type, 1),
        color: FieldDef.getTypeColorHex(fd.type, 1.5),
      })
      .toggleClass("array", fd.isArray)
      .appendTo(jLi);
    jLi.on("click", () => this.selectField(fd));
    ContextMenu.attachTo_new(jLi, true, null, (menu) => {
      menu.addElement({
        kind: "Ctx_CopyPaster",
        settings: {
          elementName: "field",
          copy: () => App.ME?.clipboard.copyData("CFieldDef", fd.toJson()),
          cut: () => {
            // Copied before deleting, while the field is still part of the project.
            App.ME?.clipboard.copyData("CFieldDef", fd.toJson());
            this.deleteField(fd);
          },
          paste: () => this.pasteAndSelect(fd),
          duplicate: () => {
            const copy = this.duplicateFieldDef(fd);
            // Null means the copy was refused and the list is unchanged, so there is nothing to
            // announce.
            if (copy === null) return;
            this.emit(GlobalEvent.FieldDefAdded(copy));
            this.onAnyChange();
            this.selectField(copy);
          },
          delete: () => this.deleteField(fd),
          pasteAcceptedTypes: ["CFieldDef"],
        },
      });
    });
    return jLi;
  }

  private onFieldDropped(from: number, to: number): void {
    const n = this.fieldDefs.length;
    // Out-of-range indexes and a drop on the same place change nothing and send no event.
    if (from < 0 || from >= n || to < 0 || to >= n || from === to) return;
    const [moved] = this.fieldDefs.splice(from, 1);
    if (moved === undefined) return;
    // The target index applies to the list after the removal. Moving Integer3 from 2 to 4 first
    // shifts Colors from 4 to 3, so the field lands right below it.
    this.fieldDefs.splice(to, 0, moved);
    // Redraws the rows from the array, so their indexes agree with the model again before the next
    // drag.
    this.selectField(moved);
    this.emit(GlobalEvent.FieldDefSorted);
    this.onAnyChange();
  }

  // ---- Changes

  updateForm(): void {
    this.options.update(this.curField);
  }

  /** The saved JSON of every level may now read differently; level fields also show in the world view. */
  onAnyChange(): void {
    const project = EditorPagePort.get()?.openProject;
    if (project == null) return;
    EditorBusPort.invalidateAllLevelsCache(project);
    // Entity fields skip this step: creating one causes no redraw of the level fields.
    if (this.parentType.kind === "FP_Level") EditorPagePort.get()?.invalidateAllLevelFields?.();
  }

  /** The change step of the options form: announce, then show what the model now holds. */
  onFieldChange(): void {
    // Without a current field no event goes out, yet the redraws still run. The list is rebuilt
    // too, since a change may affect the name or type badge shown in the row.
    const fd = this.curField;
    if (fd !== null) this.emit(GlobalEvent.FieldDefChanged(fd));
    this.updateList();
    this.updateForm();
    this.onAnyChange();
  }
}
