/*
 * Builds the value list of one layer and applies the user's edits to the layer definition. `build`
 * lays out a block per group from `groupTitle` and `valueRow`, storing group uids and value
 * numbers in data attributes that the drag handlers read back. Handlers change the definition
 * first and then emit a layer event through the panel. Apart from restoring a text box, the code
 * does not update its own elements after an edit, so the row shows the new state once it is built
 * again.
 */
import $ from "jquery";
import { Const } from "../../../core/Const";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { IntGridValueDef } from "../../../data/def/IntGridValueDef";
import type { GroupedIntGridValues } from "../../../data/def/IntGridValueGroupDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import { cleanupIdentifier } from "../../../data/Identifiers";
import { LastChancePort } from "../../../data/LastChancePort";
import { createColorButton } from "../../widgets/ColorButton";
import { createIcon } from "../../widgets/Icons";
import { makeSortable } from "../../widgets/SortableList";
import { createTileRectPicker } from "../../widgets/TilePickers";
import { cssColor } from "../../widgets/ValuePreviews";
import { Col } from "../../../vk/Col";
import { ColorPicker } from "../dialog/ColorPicker";
import { Confirm } from "../dialog/Confirm";
import type { EditLayerDefs } from "./EditLayerDefs";

/**
 * Namespace on the handlers bound directly here, so that they can be removed together without
 * disturbing others on the same elements.
 */
const NS = ".layerForm";
const GROUP_DELETE = 'Deleting this group will move all its values back to "UNGROUPED". Confirm?';
const VALUE_USED =
  "This value is used in some levels: removing it will also remove the value from all these levels. Are you sure?";

/**
 * The "Grid values" row of an IntGrid layer: the ungrouped values, then each group with its name, colour and
 * values. Values are created, recoloured, renamed, given an icon, dragged within and across groups and removed.
 */
export class IntGridValuesEditor {
  constructor(
    private readonly panel: EditLayerDefs,
    private readonly ld: LayerDef,
    private readonly jRow: JQuery,
  ) {}

  /**
   * Names, colours, icons and the adding or removing of empty groups all pass false. Deleting a
   * group that holds values emits its own event with true.
   */
  private changed(contentInvalidated: boolean): void {
    this.panel.emit(GlobalEvent.LayerDefChanged(this.ld.uid, contentInvalidated));
  }

  build(): void {
    const ld = this.ld;
    const jGroups = this.jRow.find(".valueGroups").empty();
    for (const group of ld.getGroupedIntGridValues()) {
      const jBlock = $("<div class='valueGroup'>").attr("data-group", String(group.groupUid)).appendTo(jGroups);
      // Without groups the ungrouped values need no title.
      if (group.groupInf !== null || ld.intGridValuesGroups.length > 0) jBlock.append(this.groupTitle(group));
      const jValues = $("<ul class='values'>").attr("data-group", String(group.groupUid)).appendTo(jBlock);
      for (const v of group.all) jValues.append(this.valueRow(v));
      // The list name contains the layer's uid and is the same for every group of the layer, which
      // ties together the lists a value may be dragged between. The event's last argument tells
      // whether the value changed group; a null result emits nothing.
      makeSortable(jValues, null, "intGridValues" + ld.uid, (e) => {
        const from = Number(e.from.getAttribute("data-group"));
        const to = Number(e.to.getAttribute("data-group"));
        const moved = ld.sortIntGridValueDef(
          Number(e.item.getAttribute("data-value")),
          from,
          to,
          e.oldIndex,
          e.newIndex,
        );
        if (moved !== null) this.panel.emit(GlobalEvent.LayerDefIntGridValuesSorted(ld.uid, from !== to));
      });
    }
    // Groups move by their titles; the ungrouped values always come first.
    if (ld.intGridValuesGroups.length > 1) {
      makeSortable(jGroups, null, null, (e) => {
        // Block 0 is the ungrouped one, so positions are shifted by one to index the real groups:
        // dragging block 2 to place 1 moves group 1 to 0. A drop at the very top yields -1.
        const moved = ld.sortIntGridValueGroupDef(e.oldIndex - 1, e.newIndex - 1);
        if (moved !== null) this.panel.emit(GlobalEvent.LayerDefIntGridValuesSorted(ld.uid, false));
        // A drop above the ungrouped values is refused: the form is drawn again as the model has it.
        else this.panel.updateForm();
      });
    }
    // This button and the next belong to the row and are not recreated by `build`. Handlers from
    // an earlier build must be removed beforehand, or one click would add several values.
    this.jRow.find("button.addValue").on("click" + NS, () => {
      const used = ld.intGridValues.map((v) => v.color);
      // White is the fallback when no colour is suggested.
      const value = ld.addIntGridValue(Const.suggestNiceColor(used) ?? 0xffffff, null);
      this.panel.emit(GlobalEvent.LayerDefIntGridValueAdded(ld.uid, value));
    });
    this.jRow.find("button.addGroup").on("click" + NS, () => {
      ld.addIntGridGroup();
      this.changed(false);
    });
  }

  private groupTitle(group: GroupedIntGridValues): JQuery {
    const jTitle = $("<div class='groupTitle'>");
    const jName = $("<span class='name'>").text(group.displayName).appendTo(jTitle);
    const g = group.groupInf;
    // The ungrouped block is not a real group: it gets no drag handle, renaming, colour or delete
    // button.
    if (g === null) return jTitle.addClass("ungrouped");
    jTitle.addClass("sortHandle");
    if (group.color !== null) jTitle.css("border-left-color", cssColor(group.color & 0xffffff));
    jName.attr("title", Lang.t.get("Rename").toString()).on("click" + NS, () => this.renameGroup(jName, g.uid));
    $("<button type='button' class='transparent color'>")
      .append(createIcon("color"))
      .on("click" + NS, (e) => {
        const picker = new ColorPicker(null, Const.getNicePalette(), $(e.currentTarget), group.color, true);
        picker.onValidate = (c) => {
          // The definition keeps the colour as lower-case text beginning with "#", whereas the
          // picker works with numbers. Null removes the colour.
          g.color = c === null ? null : "#" + Col.toHex(c & 0xffffff, false).toLowerCase();
          this.changed(false);
        };
      })
      .appendTo(jTitle);
    $("<button type='button' class='transparent delete'>")
      .append(createIcon("delete"))
      .on("click" + NS, () => this.deleteGroup(g.uid, group.all.length > 0))
      .appendTo(jTitle);
    return jTitle;
  }

  private renameGroup(jName: JQuery, groupUid: number): void {
    // Looked up again by uid at the click, so a group that no longer exists is ignored.
    const g = this.ld.getIntGridGroup(groupUid);
    if (g === null) return;
    const jInput = $<HTMLInputElement>("<input type='text' class='groupName'>").val(g.identifier ?? "");
    jInput.attr("placeholder", this.ld.getIntGridGroupDisplayName(groupUid));
    jName.replaceWith(jInput);
    jInput.trigger("focus");
    jInput.on("keydown" + NS, (e) => {
      // Enter only leaves the box; the blur handler is the single place where a name is stored.
      if (e.key === "Enter") jInput.trigger("blur");
    });
    jInput.on("blur" + NS, () => {
      const text = String(jInput.val() ?? "");
      if (text === (g.identifier ?? "")) {
        jInput.replaceWith(jName);
        return;
      }
      g.identifier = cleanupIdentifier(text, "Free");
      this.changed(false);
    });
  }

  /**
   * An empty group goes at once; one holding values needs confirmation first.
   */
  private deleteGroup(groupUid: number, holdsValues: boolean): void {
    const ld = this.ld;
    if (!holdsValues) {
      ld.removeIntGridGroup(groupUid);
      this.changed(false);
      return;
    }
    new Confirm(null, Lang.t.get(GROUP_DELETE), true, () => {
      // Group 0 means ungrouped. The values are moved there before the group goes, so none is left
      // pointing at a removed uid.
      for (const v of ld.intGridValues) if (v.groupUid === groupUid) v.groupUid = 0;
      ld.removeIntGridGroup(groupUid);
      this.panel.editor.ge.emitAtTheEndOfFrame(GlobalEvent.LayerDefChanged(ld.uid, true));
    });
  }

  private valueRow(v: IntGridValueDef): JQuery {
    const ld = this.ld;
    const jLi = $("<li class='value'>").attr("data-value", String(v.value));
    const jColor = createColorButton(null, v.color, null, null, false, (c) => {
      // A null keeps the old colour; the mask keeps just the 24 colour bits.
      v.color = (c ?? v.color) & 0xffffff;
      this.changed(false);
    });
    jLi.append($("<span class='index'>").text(String(v.value)).css("background-color", cssColor(v.color)), jColor);
    const jId = $<HTMLInputElement>("<input type='text' class='valueIdentifier'>")
      .val(v.identifier ?? "")
      .attr("placeholder", Lang.t.get("(optional identifier)").toString());
    jId.on("change" + NS, () => {
      const text = String(jId.val() ?? "").trim();
      // Blank text means no identifier and skips the validity test, so many values may go unnamed.
      // A refused name puts the stored one back in the box and emits nothing.
      const next = text === "" ? null : cleanupIdentifier(text, "Free");
      if (next === v.identifier) return;
      if (next !== null && !ld.isIntGridValueIdentifierValid(next)) {
        jId.val(v.identifier ?? "");
        return;
      }
      v.identifier = next;
      this.changed(false);
    });
    jLi.append(jId);
    const iconsTd = this.panel.intGridValuesIconsTdUid;
    if (iconsTd !== null) {
      jLi.append(
        createTileRectPicker(iconsTd, v.tile, true, (r) => {
          // Null is stored as it comes, leaving the value without an icon.
          v.tile = r;
          this.changed(false);
        }),
      );
    }
    const jRemove = $("<button type='button' class='transparent remove'>").append(createIcon("delete"));
    jRemove.on("click" + NS, () => this.removeValue(v.value, jRemove));
    return jLi.append(jRemove);
  }

  private removeValue(value: number, jButton: JQuery): void {
    const project = this.panel.project;
    const ld = this.ld;
    // Determined once, before anything is removed: it decides on the confirmation and the
    // `LastChancePort` call, and the event reports it after the value is gone.
    const used = project.isIntGridValueUsed(ld, value);
    const remove = (): void => {
      if (used) LastChancePort.open("IntGrid value removed", project);
      ld.removeIntGridValue(value);
      // Runs after the removal and before the event, so listeners meet the project already tidied.
      project.tidy();
      this.panel.emit(GlobalEvent.LayerDefIntGridValueRemoved(ld.uid, value, used));
    };
    if (used) new Confirm(jButton, Lang.t.get(VALUE_USED), true, remove);
    else remove();
  }
}
