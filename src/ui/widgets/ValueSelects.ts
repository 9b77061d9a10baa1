/*
 * Fills select elements and translates between typed values and the text an option can hold. Each
 * builder writes the options, marks the current one, then attaches a change handler that decodes
 * the chosen text and calls the caller's callback. Null needs a text of its own, and it differs:
 * "" for value lists, "-1" for tilesets and "null" for the out-of-bounds policy. Handlers compare
 * with or rely on the values passed at build time, so a select is rebuilt when its data changes.
 */
import $ from "jquery";
import { Lang } from "../../core/Lang";
import type { LayerDef } from "../../data/def/LayerDef";
import type { TilesetDef } from "../../data/def/TilesetDef";
import type { Project } from "../../data/Project";
import { EmbedAtlas_VALUES, type EmbedAtlas } from "../../plovex/EmbedAtlas";
import { Col } from "../../vk/Col";

const NS = ".valueSelect";

/** A select over a list of values: the empty entry when null is allowed, " (default)" on the default's entry. */
export function createValuesSelect<T>(
  jSelect: JQuery | null,
  curValue: T | null,
  values: readonly T[],
  allowNull: boolean,
  defValue: T | null,
  labelOf: ((v: T | null) => string) | null,
  onSelect: (v: T | null) => void,
): JQuery {
  // A reused select loses its old options and all its handlers, so rebuilding it doesn't make one
  // change call two callbacks.
  const jSel = jSelect === null ? $("<select>") : jSelect.empty().off().removeClass("isNull");
  // A value outside the list (null included, unless listed) shows as the default.
  const cur = curValue !== null && values.includes(curValue) ? curValue : defValue;
  // If null is neither allowed nor replaced by a default, no option is marked and the browser
  // shows the first one.
  if (allowNull) {
    const jNull = $("<option value=''>")
      .text(labelOf !== null ? labelOf(null) : Lang.t.get("(none)"))
      .appendTo(jSel);
    if (cur === null) {
      jSel.addClass("isNull");
      jNull.prop("selected", true);
    }
  }
  // Options carry the index rather than the value, so T can be any type and labels need not be
  // unique.
  values.forEach((v, i) => {
    let label = labelOf !== null ? labelOf(v) : String(v);
    if (defValue !== null && v === defValue) label += " " + Lang.t.get("(default)");
    $("<option>")
      .attr("value", String(i))
      .text(label)
      .prop("selected", v === cur)
      .appendTo(jSel);
  });
  jSel.on("change" + NS, () => {
    const raw = String(jSel.val() ?? "");
    // The empty text must be tested first, because Number("") is 0 and would select the first
    // value.
    onSelect(raw === "" ? null : (values[Number(raw)] ?? null));
  });
  return jSel;
}

/** The tilesets of the project grouped by tags, then the embedded atlases no tileset uses yet. */
export function appendTilesetsToSelect(project: Project, jSelect: JQuery): void {
  const defs = project.defs;
  // A tileset with several tags is listed in several groups, so the same option value can occur
  // more than once.
  const groups = defs.groupUsingTags(defs.tilesets, (td) => td.tags);
  for (const g of groups) {
    // A lone group needs no tag name and is called "All tilesets", even when its tag is set.
    const label = groups.length <= 1 ? Lang.t.get("All tilesets") : g.tag === null ? Lang._Untagged() : g.tag;
    const jGroup = $("<optgroup>").attr("label", label).appendTo(jSelect);
    for (const td of g.all) $("<option>").attr("value", tilesetValue(td)).text(tilesetLabel(td)).appendTo(jGroup);
  }
  // An atlas already in use is listed above as its tileset, so leaving it out here avoids a second
  // entry.
  const unused = EmbedAtlas_VALUES.filter((a) => !defs.isEmbedAtlasBeingUsed(a));
  if (unused.length === 0) return;
  const jGroup = $("<optgroup>").attr("label", Lang.t.get("Integrated Plovex tilesets")).appendTo(jSelect);
  for (const a of unused) $("<option>").attr("value", a).text(Lang.getEmbedAtlasInfos(a).displayName).appendTo(jGroup);
}

/**
 * A tileset made from an embedded atlas uses the atlas name as its value, the same text an unused
 * atlas has; others use their uid.
 */
function tilesetValue(td: TilesetDef): string {
  return td.embedAtlas !== null ? td.embedAtlas : String(td.uid);
}

function tilesetLabel(td: TilesetDef): string {
  return td.embedAtlas !== null ? Lang.getEmbedAtlasInfos(td.embedAtlas).displayName : td.identifier;
}

/**
 * A select of the project's tilesets. Choosing an embedded atlas no tileset uses yet adds its tileset first;
 * `onPick` hears only a uid that differs from the current one.
 */
export function createTilesetSelect(
  project: Project,
  jSelect: JQuery | null,
  curUid: number | null,
  allowNull = false,
  nullLabel: string | null = null,
  onPick: (uid: number | null) => void,
): JQuery {
  if (jSelect !== null && !jSelect.is("select")) throw new Error("Need a <select> element!");
  const jSel = jSelect === null ? $("<select>") : jSelect.off().empty().show();
  jSel.removeClass("required noValue");
  const cur = curUid === null ? null : project.defs.getTilesetDef(curUid);
  // The null entry is also added when nothing is chosen yet and null is not allowed, so that the
  // select has something to show.
  if (allowNull || curUid === null)
    $("<option value='-1'>")
      .text("-- " + (nullLabel ?? Lang.t.get("Select a tileset")) + " --")
      .appendTo(jSel);
  // "required" marks a uid whose tileset is gone or a missing choice that must be made; "noValue"
  // marks an allowed null.
  if ((curUid !== null && cur === null) || (curUid === null && !allowNull)) jSel.addClass("required");
  else if (curUid === null) jSel.addClass("noValue");
  appendTilesetsToSelect(project, jSel);
  // The uid of a lost tileset matches no option, which leaves the select blank. A tileset listed
  // in several groups is selected at its first entry.
  jSel.val(cur !== null ? tilesetValue(cur) : curUid === null ? "-1" : String(curUid));
  jSel.on("change" + NS, () => {
    const raw = String(jSel.val() ?? "-1");
    let uid: number | null;
    // Must come before the number pattern, which accepts "-1" too and would hand on -1 as a uid.
    if (raw === "-1") uid = null;
    else if (/^-?\d+$/.test(raw)) uid = Number(raw);
    else if ((EmbedAtlas_VALUES as readonly string[]).includes(raw))
      uid = project.defs.getEmbedTileset(raw as EmbedAtlas).uid;
    else return;
    // Choosing the same tileset in another of its groups fires a change event but changes nothing,
    // so it is not reported.
    if (uid !== curUid) onPick(uid);
  });
  return jSel;
}

/** What a rule reads outside the layer: nothing (null), empty cells (0) or an IntGrid value; −1 asks for a pick. */
export function createOutOfBoundsRulePolicy(
  jSelect: JQuery,
  ld: LayerDef,
  curValue: number | null,
  onChange: (v: number | null) => void,
): JQuery {
  jSelect.empty();
  // An auto layer reads its source layer's values.
  const source = ld.autoSourceLd ?? ld;
  const values: Array<number | null> = [];
  // The request to pick is offered just while the current value is negative. With -1 and one value
  // 1, the list is -1, null, 0, 1.
  if (curValue !== null && curValue < 0) values.push(-1);
  values.push(null, 0, ...source.intGridValues.map((iv) => iv.value));
  for (const v of values) {
    const jOpt = $("<option>")
      .attr("value", v === null ? "null" : String(v))
      .appendTo(jSelect);
    if (v === null)
      jOpt.text(Lang.t.get("This rule should not apply when reading cells outside of layer bounds (default)"));
    else if (v === 0) jOpt.text(Lang.t.get("Empty cells"));
    else if (v < 0) jOpt.text(Lang.t.get("-- Pick a value --"));
    else {
      // Cannot fail to match, since v was taken from this same list.
      const iv = source.intGridValues.find((x) => x.value === v)!;
      jOpt.text(iv.identifier !== null && iv.identifier !== "" ? v + " - " + iv.identifier : String(v));
      // Darkened by 0.4, each channel keeps 60%: rgb(128, 160, 255) becomes rgb(77, 96, 153).
      jOpt.css({ backgroundColor: Col.toHex(Col.toBlack(iv.color, 0.4)), borderColor: Col.toHex(iv.color) });
    }
  }
  // Any negative value selects the single "-1" entry.
  const selected = curValue !== null && curValue < 0 ? "-1" : curValue === null ? "null" : String(curValue);
  jSelect.val(selected);
  // A value the source layer no longer defines has no option and no colours, so the select shows
  // blank.
  const iv = curValue !== null && curValue > 0 ? source.intGridValues.find((x) => x.value === curValue) : undefined;
  if (iv !== undefined)
    jSelect
      .addClass("hasValue")
      .css({ backgroundColor: Col.toHex(Col.toBlack(iv.color, 0.4)), borderColor: Col.toHex(iv.color) });
  jSelect.on("change" + NS, () => {
    const raw = String(jSelect.val() ?? "null");
    // Null and 0 mean different things to a rule, so "null" is decoded apart and "0" stays the
    // number 0.
    onChange(raw === "null" ? null : Number(raw));
  });
  return jSelect;
}
