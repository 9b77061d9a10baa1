/*
 * Shows the differences between an enumeration source and the project as one list, and turns the
 * user's choices into edits of the given diff. A removal gets a choice list when there are
 * additions to pair it with; a change there updates the rename maps and then rechecks for clashes,
 * which enables or disables the confirm button. The diff stays untouched until that button is
 * pressed: the enumeration renames are then written into it, the value renames after them, and the
 * same object goes to the callback before the dialog closes.
 */
import $ from "jquery";
import { Lang } from "../../../core/Lang";
import type { EnumDef } from "../../../data/def/EnumDef";
import { EnumSyncPort } from "../../../data/EnumSyncPort";
import type { EnumDiff, EnumSyncDiff } from "../../../data/EnumSyncDiff";
import { FilePath } from "../../../vk/FilePath";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Dialog } from "../Dialog";

/** The current values listed under an enumeration before "(...)". */
const SHOWN_VALUES = 4;

interface EnumRename {
  from: string;
  to: string;
}

interface ValueRename {
  enumId: string;
  from: string;
  to: string;
}

/** A value identifier as the lists compare it. */
const bareId = (id: string): string => id.replace(/["\n]/g, "");

/**
 * The changes of an enumeration source that would remove something in use: each removal may become a rename to one
 * of the additions. Apply edits the diff and hands it to `onSync`; any other close applies nothing.
 */
export class EnumSync extends Dialog {
  readonly jConfirm: JQuery;
  /**
   * Keyed by the removed enumeration; a removal without an entry here stays a removal when the
   * diff is applied.
   */
  private readonly enumRenames = new Map<string, EnumRename>();
  private readonly valueRenames = new Map<string, ValueRename>();
  /** Each choice list with the rename target it stands for: a target two lists share is refused. */
  private readonly enumSelects: JQuery[] = [];
  /**
   * Grouped by enumeration because a value target can clash only within its own: Red chosen in two
   * different enumerations is allowed.
   */
  private readonly valueSelects = new Map<string, JQuery[]>();

  constructor(
    private readonly diff: EnumSyncDiff,
    relSourcePath: string,
    private readonly onSync: (diff: EnumSyncDiff) => void,
  ) {
    super(null);
    this.loadTemplate("sync", null, {
      warning: Lang.t.get(
        "This file was updated by an external program and you need to make some decisions with the changes that happened.",
      ),
    });
    this.fillTitle(relSourcePath);
    const project = EditorPagePort.get()?.openProject ?? null;
    const jLog = this.jContent.find(".log");

    // Collected before the items are built, so a removal can offer an addition that comes later in
    // the diff.
    const enumTargets = [...diff.entries.values()].filter((d) => d.change?.kind === "Added").map((d) => d.enumId);
    for (const d of diff.entries.values())
      jLog.append(this.enumItem(d, enumTargets, project?.defs.getEnumDef(null, d.enumId) ?? null));

    for (const ed of project?.defs.getAllExternalEnumsFrom(relSourcePath) ?? []) {
      if (diff.entries.has(ed.identifier)) continue;
      const jTitle = $("<div class='title'>").append(
        $("<span class='id'>").text(ed.identifier),
        " ",
        label("Unchanged", "unchanged"),
      );
      $("<li class='enum unchanged'>").append(jTitle).appendTo(jLog);
    }

    // The button must exist before the first check, which sets its disabled state. With nothing
    // chosen yet no target is shared, so it starts enabled.
    this.jConfirm = this.addButton(Lang.t.get("Apply these changes"), "confirm", () => this.apply());
    this.addCancel();
    this.checkActions();
  }

  /** Installs this dialog behind the model's port. */
  static installPort(): void {
    EnumSyncPort.install({ open: (diff, relSourcePath, onSync) => void new EnumSync(diff, relSourcePath, onSync) });
  }

  /** "Syncing "<file>"...", the file name in its own element. */
  private fillTitle(relSourcePath: string): void {
    // The translated text is cut at its placeholder, which leaves the parts before and after the
    // file name. A translation lacking the placeholder gives no second part, hence the empty
    // fallback.
    const [before, after] = Lang.t.get('Syncing "::file::"...').split("::file::");
    const file = FilePath.fromFile(relSourcePath).fileWithExt ?? relSourcePath;
    this.jContent
      .find(".syncTitle")
      .empty()
      .append(
        document.createTextNode(before ?? ""),
        $("<span class='file'>").text(file),
        document.createTextNode(after ?? ""),
      );
  }

  /**
   * Builds one entry: title, current values, then the value changes put above them. A null
   * definition, as for an enumeration the project does not have yet, only leaves out the current
   * values.
   */
  private enumItem(d: EnumDiff, enumTargets: readonly string[], ed: EnumDef | null): JQuery {
    const jItem = $("<li class='enum'>");
    const jTitle = $("<div class='title'>").append($("<span class='id'>").text(d.enumId)).appendTo(jItem);
    const jValues = $("<ul class='values'>").appendTo(jItem);
    switch (d.change?.kind) {
      case "Added":
        jItem.addClass("added");
        jTitle.append(" ", label("Added", "added"));
        break;
      case "Removed":
        jItem.addClass("removed");
        if (enumTargets.length > 0) {
          const options = enumTargets.map((t) =>
            option(t, Lang.t.get("Rename enum ::from:: ➜ ::to::").replace("::from::", d.enumId).replace("::to::", t)),
          );
          const jSelect = choiceList(
            options,
            Lang.t.get("REMOVE ::id:: ENUM FROM PROJECT").replace("::id::", d.enumId),
            (to) => {
              // Null stands for both the default entry and the explicit removal, so going back to
              // either drops an earlier rename.
              if (to === null) this.enumRenames.delete(d.enumId);
              else this.enumRenames.set(d.enumId, { from: d.enumId, to });
              this.checkActions();
            },
          );
          this.enumSelects.push(jSelect);
          jTitle.append(jSelect);
        }
        break;
      case "Renamed":
      case undefined:
        break;
    }

    if (ed !== null) {
      // The cleaned identifier is stored for the lookup that hides a removed value further down.
      // Four values show in full; a fifth is replaced by "(...)".
      for (const v of ed.values.slice(0, SHOWN_VALUES))
        $("<li class='current'>").attr("data-id", bareId(v.id)).text(v.id).appendTo(jValues);
      if (ed.values.length > SHOWN_VALUES) $("<li class='current more'>").text("(...)").appendTo(jValues);
    }

    const valueTargets = [...d.valueDiffs.values()].filter((v) => v.change.kind === "Added").map((v) => v.valueId);
    const selects: JQuery[] = [];
    this.valueSelects.set(d.enumId, selects);
    for (const vd of d.valueDiffs.values()) {
      const jValue = $("<li>").append($("<span class='id'>").text(vd.valueId));
      switch (vd.change.kind) {
        case "Added":
          jValue.addClass("added").append(" ", label("Added", "added"));
          break;
        case "Removed": {
          jValue.addClass("removed").append(" ", label("Removed", "removed"));
          // A removed value gets its own row, so its current row is hidden. Values past the first
          // four have no such row, and the filter then matches nothing.
          jValues
            .children("li.current")
            .filter((_, li) => li.dataset["id"] === bareId(vd.valueId))
            .hide();
          // Leaves the switch only: the row is still added below, without a choice list.
          if (valueTargets.length === 0) break;
          const key = d.enumId + "." + vd.valueId;
          const options = valueTargets.map((t) =>
            option(t, Lang.t.get("Rename ::from:: ➜ ::to::").replace("::from::", vd.valueId).replace("::to::", t)),
          );
          const removeText = Lang.t
            .get("REMOVE ::enum::.::value:: FROM PROJECT")
            .replace("::enum::", d.enumId)
            .replace("::value::", vd.valueId);
          const jSelect = choiceList(options, removeText, (to) => {
            if (to === null) this.valueRenames.delete(key);
            else this.valueRenames.set(key, { enumId: d.enumId, from: vd.valueId, to });
            this.checkActions();
          });
          selects.push(jSelect);
          jValue.append(jSelect);
          break;
        }
        case "Renamed":
          break;
      }
      // Prepending reverses the diff's order: Green then Lime comes out as Lime, Green, then the
      // current values.
      jValues.prepend(jValue);
    }
    return jItem;
  }

  /**
   * Two removals renamed to one addition would give two items one identifier: both lists are marked "required"
   * and nothing can be applied until one of them changes.
   */
  checkActions(): void {
    let clash = markClashes(this.enumSelects);
    // The call stands before the || so that the lists of later enumerations are still marked once
    // a clash is known.
    for (const selects of this.valueSelects.values()) clash = markClashes(selects) || clash;
    this.jConfirm.prop("disabled", clash);
  }

  private apply(): void {
    this.checkActions();
    if (this.jConfirm.prop("disabled") === true) return;
    const project = EditorPagePort.get()?.openProject ?? null;
    for (const r of this.enumRenames.values()) {
      // Identifiers the project now holds under the old name; the set is empty when the project or
      // the enumeration is not found.
      const own = project?.defs.getEnumDef(null, r.from)?.values.map((v) => v.id) ?? [];
      this.diff.mapEnum(r.from, r.to, new Set(own));
    }
    for (const r of this.valueRenames.values()) this.diff.mapValue(r.enumId, r.from, r.to);
    this.onSync(this.diff);
    this.close();
  }
}

function label(text: string, cls: string): JQuery {
  return $("<span>")
    .addClass("label " + cls)
    .text(Lang.t.get(text));
}

function option(value: string, text: string): JQuery {
  return $("<option>").val(value).text(text);
}

/** "-- Choose an action --", the renames, then the removal; `onChoice` gets the rename target or null. */
function choiceList(renames: readonly JQuery[], removeText: string, onChoice: (to: string | null) => void): JQuery {
  const jSelect = $("<select>");
  jSelect.append(
    $("<option class='def'>").val("").text(Lang.t.get("-- Choose an action --")),
    ...renames,
    $("<option class='remove'>").val("remove").text(removeText),
  );
  jSelect.on("change.enumSync", () => onChoice(chosenTarget(jSelect)));
  return jSelect;
}

/** The rename target a choice list shows, or null for no choice and for the removal. */
function chosenTarget(jSelect: JQuery): string | null {
  // Told apart by class, not by value: an addition that is itself named "remove" still counts as a
  // rename target.
  const opt = jSelect.find("option:selected");
  return opt.hasClass("def") || opt.hasClass("remove") ? null : String(jSelect.val());
}

/** Marks the lists that share a rename target; true when any do. */
function markClashes(selects: readonly JQuery[]): boolean {
  // Counting needs its own pass, since the first list of a pair cannot know of the second. Targets
  // New, New and none give New a count of 2: the first two lists are marked, the third is not.
  const count = new Map<string, number>();
  for (const j of selects) {
    const t = chosenTarget(j);
    if (t !== null) count.set(t, (count.get(t) ?? 0) + 1);
  }
  let clash = false;
  for (const j of selects) {
    const t = chosenTarget(j);
    const twice = t !== null && (count.get(t) ?? 0) > 1;
    // Passing the boolean also takes the mark off lists that clashed in an earlier check.
    j.toggleClass("required", twice);
    clash ||= twice;
  }
  return clash;
}
