import $ from "jquery";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { parseLeadingInt } from "../data/def/FieldRules";
import { LastChancePort } from "../data/LastChancePort";
import { getBgImagePosLabel } from "../data/level/LevelBackground";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { BoolInput } from "./form/input/BoolInput";
import { EnumSelect } from "./form/input/EnumSelect";
import { IntInput } from "./form/input/IntInput";
import { StringInput } from "./form/input/StringInput";
import { typedIdentifier } from "./form/TypedIdentifier";
import { parseComponents } from "./widgets/ComponentParser";
import { freshCopy } from "./widgets/FreshCopy";
import { getHtmlTemplate } from "../core/HtmlTemplates";
import { createImagePicker } from "./widgets/ImagePicker";
import { createPivotEditor } from "./widgets/PivotEditor";
import { BgImagePos_ENUM, type BgImagePos } from "../plovex/BgImagePos";
import { FieldInstancesForm } from "./FieldInstancesForm";
import { FormRelatedInstance } from "./FormRelatedInstance";
import { showIid } from "./IidRow";
import { Message } from "./modal/dialog/Message";
import { Notification } from "./Notification";
import { EditLevelFieldDefs } from "./modal/panel/EditLevelFieldDefs";
import { Tip } from "./Tip";
import { WorldEditPort, type WorldEditor } from "./WorldEditPort";

/** The largest level side the form accepts, in pixels. */
const MAX_LEVEL_SIZE = 4096;

/** The placement's name in the form's list; a level without an image shows the first one. */
function bgPosLabel(p: BgImagePos | null): string {
  return Lang.t.get(getBgImagePosLabel(p ?? "Unscaled"));
}

/**
 * The form of one level's properties: identifier, depth, position, size, background colour and image, then the
 * level's field values. Not a window: its host builds it in one of its elements, hands it every global event and
 * disposes it. Levels are known by iid, since undo and redo rebuild the level objects.
 */
export class LevelInstanceForm {
  readonly jWrapper: JQuery;
  level: Level | null;
  /** The values of the project's level fields for the shown level. */
  readonly fieldsForm = new FieldInstancesForm();

  constructor(jTarget: JQuery, useCollapsers: boolean) {
    this.jWrapper = $("<div class='levelInstanceForm'>").appendTo(jTarget);
    this.level = this.editor.curLevel;
    this.jWrapper.html(getHtmlTemplate("levelInstanceForm"));
    if (!useCollapsers) {
      this.jWrapper.find("header.collapser").each((_, el) => {
        const jHeading = $("<h2>")
          .attr("class", el.className)
          .removeClass("collapser formSection")
          .append($(el).contents());
        $(el).replaceWith(jHeading);
      });
    }
    // Opening the panel closes the other windows, the host of this form included.
    this.jWrapper.find("button.editLevelFields").on("click", () => new EditLevelFieldDefs());
    this.jWrapper.find(".levelCustomFields").replaceWith(this.fieldsForm.jWrapper!);
    this.updateLevelPropsForm();
    this.updateFieldsForm();
  }

  private get editor(): WorldEditor {
    return WorldEditPort.require("The level form");
  }

  private get project(): Project {
    return this.editor.project;
  }

  private isShown(l: Level): boolean {
    return this.level !== null && this.level.iid === l.iid;
  }

  useLevel(level: Level | null): void {
    this.level = level;
    this.updateLevelPropsForm();
    this.updateFieldsForm();
  }

  /** The field values form shows the shown level's values of the project's level fields. */
  updateFieldsForm(): void {
    const l = this.level;
    const jFields = this.fieldsForm.jWrapper;
    if (l === null) {
      jFields?.hide();
      return;
    }
    jFields?.show();
    this.fieldsForm.use(FormRelatedInstance.Level(l), this.project.defs.levelFields, (fd) =>
      l.getFieldInstance(fd, true),
    );
  }

  onGlobalEvent(e: GlobalEvent): void {
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ProjectSelected":
        this.useLevel(this.editor.curLevel);
        break;
      case "LevelSelected":
        this.useLevel(e.level);
        this.jWrapper.show();
        break;
      case "LevelSettingsChanged":
        if (this.isShown(e.level)) this.updateLevelPropsForm();
        break;
      case "LevelRemoved":
        if (this.isShown(e.level)) this.jWrapper.hide();
        // Levels named by the project's pattern take new names when one before them goes or comes.
        else this.updateLevelPropsForm();
        break;
      case "LevelAdded":
        this.updateLevelPropsForm();
        break;
      case "LevelRestoredFromHistory":
        if (this.isShown(e.level)) this.useLevel(e.level);
        break;
      case "WorldLevelMoved":
        this.updateLevelPropsForm();
        this.updateFieldsForm();
        break;
      case "FieldDefAdded":
      case "FieldDefRemoved":
      case "FieldDefChanged":
      case "FieldDefSorted":
        this.updateFieldsForm();
        break;
      case "LevelFieldInstanceChanged":
        if (this.isShown(e.l)) this.updateFieldsForm();
        this.redrawBiomeLayers(e.l, e.fi.defUid);
        break;
      default:
        break;
    }
  }

  /** The automatic layers choosing their rule groups by this level field are drawn again, in any level. */
  private redrawBiomeLayers(l: Level, fieldDefUid: number): void {
    const lis: LayerInstance[] = [];
    for (const ld of this.project.defs.layers)
      if (ld.biomeFieldUid === fieldDefUid) lis.push(l.getLayerInstance(ld.uid, ld));
    if (lis.length > 0) this.editor.ge.emit(GlobalEvent.AutoLayerRenderingChanged(lis));
  }

  /** Announces a property change of the shown level. */
  onFieldChange(): void {
    if (this.level !== null) this.editor.ge.emit(GlobalEvent.LevelSettingsChanged(this.level));
  }

  /**
   * Resizes the shown level from its top-left corner, under an undo bar of the whole project; runs for every
   * accepted size, the same one included.
   */
  onLevelResized(newPxWid: number, newPxHei: number): void {
    const l = this.level;
    if (l === null) return;
    const ed = this.editor;
    // The history state stored below lets the level's own undo take the resize back as well.
    LastChancePort.open("Level resized", this.project, {}, true);
    const prevNeighbours = l.getNeighboursIids();
    l.applyNewBounds(0, 0, newPxWid, newPxHei);
    this.onFieldChange();
    ed.ge.emit(GlobalEvent.LevelResized(l));
    ed.invalidateLevelCache(l);
    ed.curLevelTimeline?.saveFullLevelState();
    // Its old and new neighbours list it anew, as after a move.
    ed.ge.emit(GlobalEvent.WorldLevelMoved(l, true, prevNeighbours));
  }

  updateLevelPropsForm(): void {
    Tip.clear();
    const jProps = this.jWrapper.find("dl.levelProps");
    jProps.find("*").off();
    const jTitle = this.jWrapper.find(".levelIdentifier");
    const l = this.level;
    if (l === null) {
      jTitle.text("???");
      return;
    }
    jTitle.text('"' + l.identifier + '"');
    const p = this.project;
    const w = l._world;
    const prevNeighbours = l.getNeighboursIids();

    showIid(jProps, l.iid);

    const id = new StringInput(
      jProps.find("input[name=identifier]"),
      () => l.identifier,
      (v) => void (l.identifier = v ?? l.identifier),
    );
    // A text that is no identifier keeps the old one; a taken one gets a number.
    id.fixValue = (v) =>
      typedIdentifier(v, l.identifier, (base) => p.fixUniqueIdStr(base, null, (s) => p.isLevelIdentifierUnique(s, l)));
    id.onChange = () => this.onFieldChange();
    id.setEnabled(!l.useAutoIdentifier);

    const auto = new BoolInput(
      jProps.find("input[name=useAutoIdentifier]"),
      () => l.useAutoIdentifier,
      (v) => void (l.useAutoIdentifier = v === true),
    );
    auto.onChange = () => {
      w.applyAutoLevelIdentifiers();
      this.onFieldChange();
    };

    const depth = new IntInput(
      jProps.find("input[name=worldDepth]"),
      () => l.worldDepth,
      (v) => void (l.worldDepth = v ?? l.worldDepth),
    );
    depth.onChange = () => this.onFieldChange();
    this.bindDepthButton(jProps.find("button.worldDepthAbove"), l, w.canMoveLevelToDepthFurther(l), () =>
      w.moveLevelToDepthFurther(l),
    );
    this.bindDepthButton(jProps.find("button.worldDepthBelow"), l, w.canMoveLevelToDepthCloser(l), () =>
      w.moveLevelToDepthCloser(l),
    );

    const moved = (): void => {
      this.onFieldChange();
      this.editor.ge.emit(GlobalEvent.WorldLevelMoved(l, true, prevNeighbours));
    };
    const x = new IntInput(
      jProps.find("input[name=worldX]"),
      () => l.worldX,
      (v) => void (l.worldX = v ?? l.worldX),
    );
    x.fixValue = (v) => (v === null ? v : w.snapWorldGridX(v, false));
    x.onChange = moved;
    const y = new IntInput(
      jProps.find("input[name=worldY]"),
      () => l.worldY,
      (v) => void (l.worldY = v ?? l.worldY),
    );
    y.fixValue = (v) => (v === null ? v : w.snapWorldGridY(v, false));
    y.onChange = moved;

    // The size inputs edit copies: the level changes only through the resize.
    let wid = l.pxWid;
    let hei = l.pxHei;
    const widIn = new IntInput(
      freshCopy(jProps.find("input[name=pxWid]")),
      () => wid,
      (v) => void (wid = v ?? wid),
    );
    widIn.setBounds(p.defaultGridSize, MAX_LEVEL_SIZE);
    this.refuseTextWithoutNumber(widIn);
    widIn.fixValue = (v) => (v === null ? v : w.snapWorldGridX(v, true));
    widIn.onChange = () => this.onLevelResized(wid, l.pxHei);
    const heiIn = new IntInput(
      freshCopy(jProps.find("input[name=pxHei]")),
      () => hei,
      (v) => void (hei = v ?? hei),
    );
    heiIn.setBounds(p.defaultGridSize, MAX_LEVEL_SIZE);
    this.refuseTextWithoutNumber(heiIn);
    heiIn.fixValue = (v) => (v === null ? v : w.snapWorldGridY(v, true));
    heiIn.onChange = () => this.onLevelResized(l.pxWid, hei);

    // A fresh element: the handlers taken off above include the colour dialog's, which the components pass gives an
    // element only once.
    const col = new IntInput(
      freshCopy(jProps.find("input[name=bgColor]")),
      () => l.bgColor ?? p.defaultLevelBgColor,
      (v) => {
        const c = v ?? p.defaultLevelBgColor;
        l.bgColor = c === p.defaultLevelBgColor ? null : c;
      },
    );
    col.onChange = () => this.onFieldChange();
    jProps
      .find("a.reset")
      .toggle(l.bgColor !== null)
      .on("click", () => {
        l.bgColor = null;
        this.onFieldChange();
      });
    jProps.find(".usingDefault").toggle(l.bgColor === null);

    this.updateBgImage(jProps.find("dd.bgImage"), l, p);
    parseComponents(this.jWrapper);
  }

  /**
   * A size input keeps the level as it is, with a message, for a text that holds no number: read as 0 it would
   * shrink the level to one cell and delete the entities outside. A number out of range is clamped.
   */
  private refuseTextWithoutNumber(input: IntInput): void {
    input.validityCheck = () => parseLeadingInt(String(input.jInput.val() ?? "")) !== null;
    input.validityError = () => Notification.error(Lang.t.get("A level size is a number of pixels."));
  }

  private bindDepthButton(jButton: JQuery, l: Level, allowed: boolean, move: () => boolean): void {
    jButton.prop("disabled", !allowed).on("click", () => {
      if (!move()) return;
      this.onFieldChange();
      this.editor.selectWorldDepth(l.worldDepth);
    });
  }

  private updateBgImage(jCell: JQuery, l: Level, p: Project): void {
    jCell.find(".imagePicker").remove();
    jCell.prepend(createImagePicker(p, l.bgRelPath, (relPath) => this.onBgImageSelect(l, p, relPath)));
    const jPos = jCell.find(".pos").toggle(l.bgRelPath !== null);
    const jSelect = jPos.find("select[name=bgPos]").empty();
    if (l.bgPos !== null) {
      const pos = new EnumSelect(
        jSelect,
        BgImagePos_ENUM,
        false,
        () => l.bgPos,
        (v) => void (l.bgPos = v ?? l.bgPos),
        bgPosLabel,
      );
      pos.onChange = () => this.onFieldChange();
    }
    const jPivot = jPos.find(".pivot").empty();
    const infos = l.bgRelPath === null ? null : l.getBgTileInfos();
    if (infos !== null) {
      jPivot.append(
        createPivotEditor(l.bgPivotX, l.bgPivotY, null, true, Math.trunc(infos.tw), Math.trunc(infos.th), (px, py) => {
          l.bgPivotX = px;
          l.bgPivotY = py;
          this.onFieldChange();
        }),
      );
    }
  }

  /** A chosen image must pass the checks and decode; the first one covers the level, later ones keep the placement. */
  private onBgImageSelect(l: Level, p: Project, relPath: string | null): void {
    const prev = l.bgRelPath;
    if (relPath === null) {
      if (prev !== null) {
        l.bgRelPath = null;
        l.bgPos = null;
        this.releaseImage(p, prev);
      }
    } else {
      const check = p.checkImageBeforeLoading(relPath);
      if (check.kind !== "Ok") {
        Message.error(Lang.imageLoadingMessage(relPath, check));
        return;
      }
      if (p.getOrLoadImage(relPath) === null) {
        Message.error(Lang.t.get("Could not load this image"));
        return;
      }
      l.bgRelPath = relPath;
      if (prev !== null) this.releaseImage(p, prev);
      this.editor.watcher.watchImage(relPath);
      if (prev === null) l.bgPos = "Cover";
    }
    this.onFieldChange();
  }

  /** Stops watching a file no longer used by this level, unless another level or a tileset still uses it. */
  private releaseImage(p: Project, relPath: string): void {
    if (!p.isImagePathUsed(relPath)) this.editor.watcher.stopWatchingRel(relPath);
  }

  dispose(): void {
    Tip.clear();
    this.fieldsForm.dispose();
    this.jWrapper.find("*").off();
    this.jWrapper.remove();
    this.level = null;
  }
}
