/*
 * Turns two selects, what to move and where to, into one batch move out of a fixed origin layer.
 * The option values carry the choice: "all.*", "id." and "tag." texts go to parseEntityMoveChoice,
 * and a layer's uid is looked up again on confirmation. A failed check ends in a notice before
 * anything changes, while a completed move leaves the dialog open for another one.
 */
import $ from "jquery";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { LayerDef } from "../../../data/def/LayerDef";
import { EditorBusPort } from "../../../data/EditorBusPort";
import { moveEntitiesBetweenLayers, parseEntityMoveChoice, tagRefusal } from "../../../data/EntityLayerMove";
import { LastChancePort } from "../../../data/LastChancePort";
import type { Tags } from "../../../data/Tags";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Notification } from "../../Notification";
import { Dialog } from "../Dialog";
import { Message } from "./Message";

/**
 * parseInt alone would read "12px" as 12 and give NaN for a text without digits; with the whole
 * text matched first, both count as no layer.
 */
const WHOLE_NUMBER = /^-?[0-9]+$/;

const tagList = (tags: Tags): string => "[" + tags.toArray().join(",") + "]";

/** Moves entity instances of one layer to another entity layer, in every level of every world. */
export class MoveEntitiesBetweenLayers extends Dialog {
  readonly fromLd: LayerDef;
  private readonly jTarget: JQuery;
  private readonly jLayer: JQuery;

  constructor(fromLd: LayerDef) {
    super(null, "moveEntitiesBetweenLayers");
    this.fromLd = fromLd;
    this.loadTemplate("moveEntitiesBetweenLayers");
    this.jTarget = this.jContent.find("select[name=target]");
    this.jLayer = this.jContent.find("select[name=layer]");
    this.fillChoices();
    this.fillLayers();
    this.jContent.find("button.confirm").on("click", () => this.move());
    this.jContent.find("button.cancel").on("click", () => this.close());
  }

  private get project() {
    return this.fromLd._project;
  }

  private fillChoices(): void {
    const defs = this.project.defs;
    const j = this.jTarget.empty();
    $("<option value=''>").text(Lang.untranslated("-- Pick entities --")).appendTo(j);
    $("<option value='all.*'>").text(Lang.untranslated("All entities")).appendTo(j);
    const jIds = $("<optgroup>").attr("label", "Entity identifiers:").appendTo(j);
    // Identifiers and tags are set through attr and text, so markup characters in them stay
    // literal.
    for (const ed of defs.entities)
      $("<option>")
        .attr("value", "id." + ed.identifier)
        .text(ed.identifier)
        .appendTo(jIds);
    // The set drops exact duplicates, so "Loot" and "loot" both stay. The comparison finds those
    // two equal, and as the sort is stable they keep the order in which the entity definitions
    // first gave them.
    const tags = [...new Set(defs.entities.flatMap((ed) => ed.tags.toArray()))].sort((a, b) =>
      a.toLowerCase().localeCompare(b.toLowerCase()),
    );
    const jTags = $("<optgroup>").attr("label", "With tag:").appendTo(j);
    for (const t of tags)
      $("<option>")
        .attr("value", "tag." + t)
        .text(`"${t}"`)
        .appendTo(jTags);
    // Picking "id.Hero" sets the prefix to "of" and "tag.heavy" sets it to "with tag"; "all.*" and
    // the placeholder share "...".
    j.on("change", () => {
      const v = String(j.val() ?? "");
      j.toggleClass("required", v === "");
      const prefix = v.startsWith("id.") ? "of" : v.startsWith("tag.") ? "with tag" : "...";
      this.jContent.find(".prefix").text(prefix);
    });
  }

  private fillLayers(): void {
    const j = this.jLayer.empty();
    $("<option value=''>").text(Lang.untranslated("-- Pick a layer --")).appendTo(j);
    // Unsuitable layers are listed but disabled, with the reason in their label. The type is
    // tested first, so a layer that is no entity layer gets that remark even if it is the origin.
    for (const ld of this.project.defs.layers) {
      const notEntities = ld.type !== "Entities";
      const origin = ld === this.fromLd;
      const remark = notEntities ? " (not an Entities layer)" : origin ? " (same as origin)" : "";
      $("<option>")
        .attr("value", String(ld.uid))
        .text(ld.identifier + remark)
        .prop("disabled", notEntities || origin)
        .appendTo(j);
    }
    j.on("change", () => {
      j.toggleClass("required", String(j.val() ?? "") === "");
      j.trigger("blur");
    });
  }

  /** Checks the choice, keeps a last chance, moves, tells the editor of each changed level and reports the count. */
  move(): void {
    const choice = parseEntityMoveChoice(String(this.jTarget.val() ?? ""));
    const layerText = String(this.jLayer.val() ?? "");
    const to = WHOLE_NUMBER.test(layerText) ? this.project.defs.getLayerDef(null, parseInt(layerText, 10)) : null;
    if (choice === null || to === null) {
      Notification.error(Lang.untranslated("Please provide requested informations first."));
      return;
    }
    // With an identifier, one definition decides for the whole move, so a refusal can be told
    // before anything changes. An identifier without a definition passes on here, and choices by
    // tag or of all entities go straight to the move, which reports how many it moved.
    if (choice.kind === "id") {
      const ed = this.project.defs.entities.find((e) => e.identifier === choice.identifier);
      const refusal = ed === undefined ? null : tagRefusal(to, ed);
      if (refusal !== null) {
        const why =
          refusal.kind === "excluded"
            ? " does not accept Entities with one of these tags: "
            : " only accepts Entities with one of these tags: ";
        Notification.error(Lang.untranslated("The destination layer " + to.identifier + why + tagList(refusal.tags)));
        return;
      }
    }
    // Opened after the checks, so a refused request leaves none, and before the move, while the
    // project still holds the old state.
    LastChancePort.open("Moved entities between layers", this.project);
    const result = moveEntitiesBetweenLayers(this.project, this.fromLd, to, choice);
    const editor = EditorPagePort.get();
    // Entities left one layer instance and entered another, so both are announced. The level cache
    // is dropped even without an editor page; the events and the history restart need one.
    for (const level of result.changedLevels) {
      EditorBusPort.invalidateLevelCache(level);
      editor?.ge.emitAtTheEndOfFrame(GlobalEvent.LayerInstanceChangedGlobally(level.getLayerInstance(this.fromLd.uid)));
      editor?.ge.emitAtTheEndOfFrame(GlobalEvent.LayerInstanceChangedGlobally(level.getLayerInstance(to.uid)));
    }
    // An undo in one of these levels must never bring a moved entity back while it also sits in its new layer.
    if (result.changedLevels.length > 0) editor?.restartLevelHistories(result.changedLevels);
    // Also shown when nothing matched, then with a count of 0.
    new Message(
      Lang.t.get("::n:: entities were moved from ::fromLayer:: to ::toLayer::.", {
        n: result.moved,
        fromLayer: this.fromLd.identifier,
        toLayer: to.identifier,
      }),
    );
  }
}
