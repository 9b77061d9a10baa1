/*
 * Builds the input element for one value of a field, chosen by the field's type, and writes the
 * user's changes back. Text, checkbox, colour and enum controls store on their change event; tiles
 * and files go through a picker that answers in a callback, while points and entity references are
 * handed over to the form. Stores made here go through parseValue first and the form's change
 * handling second, so the form reacts to the new value. Those calls don't ask to keep the special
 * tool, so they can end a running point pick.
 */
import $ from "jquery";
import { App } from "../core/AppServices";
import { Lang } from "../core/Lang";
import type { FieldInstance } from "../data/inst/FieldInstance";
import { openTilePickerModal } from "./widgets/TilePickers";
import { assertNever } from "../vk/assertNever";
import { FilePath } from "../vk/FilePath";
import { ShellDialogs } from "../vk/shell/ShellDialogs";
import { createIcon } from "./widgets/Icons";
import { EditorPagePort } from "../session/EditorPagePort";
import { EntityEditPort } from "./EntityEditPort";
import { highlightReferencedEntity } from "./EntityRefHighlight";
import type { FieldInstancesForm } from "./FieldInstancesForm";
import { createTileHtmlImageFromRect } from "./TilesetImages";

const TILE_PREVIEW_PX = 32;

/** The id of one value's control: the field's control id, and for an array value its index. */
function valueId(domId: string, fi: FieldInstance, arrayIdx: number): string {
  // With control id "f" and index 2, a list value gets "f_2" and a single value keeps "f". Without
  // the index, the values of a list would share one id.
  return fi.def.isArray ? domId + "_" + arrayIdx : domId;
}

/** Stores a typed text (blank = nothing, so the default) and runs the form's change handling. */
function storeText(form: FieldInstancesForm, fi: FieldInstance, arrayIdx: number, text: string): void {
  // Trimming only decides whether the text is blank; other text is passed on with its surrounding
  // spaces.
  fi.parseValue(arrayIdx, text.trim() === "" ? null : text);
  form.onFieldChange(fi);
}

function textInput(
  form: FieldInstancesForm,
  fi: FieldInstance,
  arrayIdx: number,
  value: string | number | null,
  multiline: boolean,
): JQuery {
  const jInput = multiline ? $("<textarea>") : $("<input type='text'>");
  jInput.val(value === null ? "" : String(value));
  // The browser fires change when the edit is committed, by Enter or by leaving the field, so a
  // half-typed number is not parsed at each key. In a textarea, Enter adds a line and leaving
  // commits.
  jInput.on("change", () => storeText(form, fi, arrayIdx, String(jInput.val() ?? "")));
  return jInput;
}

/**
 * Builds the control of value `arrayIdx` of `fi` in the container and returns the elements that the default
 * presentation acts on. Values are written through `parseValue`, then the form's change handling runs.
 */
export function createValueControl(
  form: FieldInstancesForm,
  domId: string,
  fi: FieldInstance,
  arrayIdx: number,
  jContainer: JQuery,
): JQuery {
  const fd = fi.def;
  const id = valueId(domId, fi, arrayIdx);
  const t = fd.type;
  let jControl: JQuery;
  switch (t.kind) {
    case "F_Int":
    case "F_Float": {
      // Prefix and suffix are placed around the input but are not part of the returned control.
      // Setting them as text keeps markup characters literal.
      if (fd.editorTextPrefix !== null) $("<span class='prefix'>").text(fd.editorTextPrefix).appendTo(jContainer);
      jControl = textInput(
        form,
        fi,
        arrayIdx,
        t.kind === "F_Int" ? fi.getInt(arrayIdx) : fi.getFloat(arrayIdx),
        false,
      ).appendTo(jContainer);
      if (fd.editorTextSuffix !== null) $("<span class='suffix'>").text(fd.editorTextSuffix).appendTo(jContainer);
      break;
    }
    case "F_String":
    case "F_Text":
      jControl = textInput(form, fi, arrayIdx, fi.getString(arrayIdx), t.kind === "F_Text").appendTo(jContainer);
      break;
    case "F_Bool": {
      // A null value shows as unchecked, the same as false; a change stores an explicit true or
      // false.
      const jBox = $("<input type='checkbox'>").prop("checked", fi.getBool(arrayIdx) === true);
      jBox.on("change", () => {
        fi.parseValue(arrayIdx, jBox.prop("checked") === true ? "true" : "false");
        form.onFieldChange(fi);
      });
      jControl = jBox.appendTo(jContainer);
      break;
    }
    case "F_Color": {
      // A colour input can't be empty, so a missing colour shows as black. That black is not
      // stored unless the user's choice fires a change.
      const jColor = $("<input type='color'>").val(fi.getColorAsHexStr(arrayIdx) ?? "#000000");
      jColor.on("change", () => {
        fi.parseValue(arrayIdx, String(jColor.val() ?? ""));
        form.onFieldChange(fi);
      });
      jControl = jColor.appendTo(jContainer);
      break;
    }
    case "F_Enum": {
      const jSelect = $("<select>");
      if (fd.canBeNull) $("<option value=''>").text("-- null --").appendTo(jSelect);
      // An enum definition that can't be found gives no value options instead of failing.
      for (const v of fd.getEnumDefinition()?.values ?? [])
        $("<option>").attr("value", v.id).text(v.id).appendTo(jSelect);
      // When no option matches, for instance a null value in a field that can't be null, jQuery
      // leaves nothing selected.
      jSelect.val(fi.getEnumValue(arrayIdx) ?? "");
      jSelect.on("change", () => {
        const v = String(jSelect.val() ?? "");
        // The empty string stands for the null option or no selection, and is stored as null.
        fi.parseValue(arrayIdx, v === "" ? null : v);
        form.onFieldChange(fi);
      });
      jControl = jSelect.appendTo(jContainer);
      break;
    }
    case "F_Point":
      // The click stores nothing itself; the value changes once a cell is accepted on the canvas.
      jControl = $("<button type='button' class='point' title='Pick a cell in the level'>")
        .text(fi.getPointStr(arrayIdx) ?? "--")
        .on("click", () => form.startPointsEditing(fi, arrayIdx))
        .appendTo(jContainer);
      break;
    case "F_Path": {
      // Read-only, so the path can't be typed and a click opens the file dialog instead. The
      // control's id is passed along as the key for remembering the last folder.
      const jPath = $("<input type='text' class='path' readonly>").val(fi.getFilePath(arrayIdx) ?? "");
      jPath.on("click", () => pickFilePath(form, fi, arrayIdx, jPath, id));
      jControl = jPath.appendTo(jContainer);
      break;
    }
    case "F_EntityRef": {
      const jPick = $("<button type='button' class='pickRef' title='Pick a target in the level'>")
        .append(createIcon("pickRef"))
        .on("click", () => form.pickRef(fi, arrayIdx));
      // Both the button and the target belong to the returned set, so the default presentation
      // acts on both.
      jControl = jPick.add(entityRefTarget(fi, arrayIdx)).appendTo(jContainer);
      jContainer.on("mouseenter", () => {
        // Looked up at each hover, so the highlight follows the current reference; one that
        // resolves to no entity highlights nothing.
        const target = fi.getEntityRefInstance(arrayIdx);
        if (target !== null) highlightReferencedEntity(target);
      });
      break;
    }
    case "F_Tile": {
      const jTile = $("<button type='button' class='tile'>");
      const rect = fi.getTileRectObj(arrayIdx);
      const td = rect === null ? null : fi._project.defs.getTilesetDef(rect.tilesetUid);
      // A preview needs both a stored rectangle and its tileset; if either is gone, the button
      // shows "--" and can still open the picker.
      if (rect !== null && td !== null) jTile.append(createTileHtmlImageFromRect(td, rect, TILE_PREVIEW_PX));
      else jTile.text("--");
      jTile.on("click", () => pickTile(form, fi, arrayIdx));
      jControl = jTile.appendTo(jContainer);
      break;
    }
    default:
      // Makes the switch exhaustive: a new field type without a case here becomes a type error.
      return assertNever(t);
  }
  // Only the first element takes the id, since a control may hold several and ids must be unique.
  // For a reference that set also contains the target.
  jControl.first().attr("id", id);
  return jControl;
}

/** The target of a reference: a link that goes to it, or "--" while there is none. */
function entityRefTarget(fi: FieldInstance, arrayIdx: number): JQuery {
  if (fi.getEntityRefIid(arrayIdx) === null) return $("<span class='entityRef'>").text("--");
  const level = EditorPagePort.get()?.curLevel ?? null;
  return $("<a href='#' class='entityRef'>")
    .attr("title", Lang.t.get("Go to this entity"))
    .text(fi.getEntityRefForDisplay(arrayIdx, level))
    .on("click", (e) => {
      // Stops the browser from following "#", which would change the page's address and scroll
      // position.
      e.preventDefault();
      // Resolved at click time: a stored id whose entity can't be found leaves the link without
      // effect.
      const target = fi.getEntityRefInstance(arrayIdx);
      if (target !== null) EntityEditPort.get()?.followEntityRef(target);
    });
}

function pickTile(form: FieldInstancesForm, fi: FieldInstance, arrayIdx: number): void {
  const fd = fi.def;
  const td = fi._project.defs.getTilesetDef(fd.tilesetUid);
  const cur = fi.getTileRectObj(arrayIdx);
  openTilePickerModal(
    fd.tilesetUid,
    "TileRectAndClose",
    td !== null && cur !== null ? td.getTileIdsFromRect(cur) : [],
    false,
    (ids) => {
      const r = td?.getTileRectFromTileIds(ids) ?? null;
      // The picker answers later, so the form may have been destroyed meanwhile. Without a tileset
      // or a rectangle for the chosen ids, the old value stays.
      if (r === null || form.isDestroyed()) return;
      // The rectangle is stored as text in the order x, y, width, height: x 16, y 0, w 32, h 16
      // becomes "16,0,32,16".
      fi.parseValue(arrayIdx, `${r.x},${r.y},${r.w},${r.h}`);
      form.onFieldChange(fi);
    },
  );
}

/**
 * Opens the file dialog in the folder last used for this control (else the project's) and stores the chosen
 * file relative to the project, with forward slashes. An answer arriving after the form or its entity is gone is
 * dropped: it would write into an instance nobody edits any more.
 */
function pickFilePath(
  form: FieldInstancesForm,
  fi: FieldInstance,
  arrayIdx: number,
  jInput: JQuery,
  uiId: string,
): void {
  const project = form.project;
  const settings = App.ME?.settings ?? null;
  const startDir = settings?.getUiDir(project, uiId) ?? FilePath.convertToSlashes(project.filePath.directory ?? "");
  ShellDialogs.openFile(fi.def.acceptFileTypes, startDir, (chosen) => {
    if (!form.stillEdits(fi)) return;
    const abs = FilePath.convertToSlashes(chosen);
    // A file for which no relative path can be made keeps its absolute path.
    const rel = project.makeRelativeFilePath(abs) ?? abs;
    jInput.val(rel);
    fi.parseValue(arrayIdx, rel);
    form.onFieldChange(fi);
    // Remembers the chosen file's folder under this control's id, so each value of a list has its
    // own last folder.
    settings?.storeUiDir(project, uiId, FilePath.fromFile(abs).directory ?? abs);
  });
  jInput.trigger("blur");
}
