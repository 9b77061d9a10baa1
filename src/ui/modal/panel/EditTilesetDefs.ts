import $ from "jquery";
import { App } from "../../../core/AppServices";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { TilesetDef } from "../../../data/def/TilesetDef";
import { movedStoredTiles, type ImageLoadingResult } from "../../../data/ImageLoadingResult";
import { LastChancePort, type LastChanceSnapshot } from "../../../data/LastChancePort";
import type { Project } from "../../../data/Project";
import { TagGrouping } from "../../../data/TagGrouping";
import { IntInput } from "../../form/input/IntInput";
import { StringInput } from "../../form/input/StringInput";
import { parseComponents } from "../../widgets/ComponentParser";
import { groupDropMove } from "../../widgets/GroupDropMove";
import { createIcon } from "../../widgets/Icons";
import { createImagePicker } from "../../widgets/ImagePicker";
import { makeSortable, type SortEvent } from "../../widgets/SortableList";
import { assertNever } from "../../../vk/assertNever";
import { LOG } from "../../../vk/AppLog";
import { EditorPagePort, type EditorPage } from "../../../session/EditorPagePort";
import { LevelTimeline } from "../../../session/LevelTimeline";
import { Modal } from "../../Modal";
import { QuickSearch } from "../../QuickSearch";
import { Tileset } from "../../Tileset";
import { TagEditor } from "../../TagEditor";
import { Tip } from "../../Tip";
import { TileTagger } from "../../ts/TileTagger";
import { ContextMenu } from "../ContextMenu";
import { Confirm } from "../dialog/Confirm";
import { Message } from "../dialog/Message";
import { Warning } from "../dialog/Warning";
import { Panel } from "../Panel";
import { FocusKeepingRebuild } from "../../FormFocus";

const GRID_MIN = 2;
const GRID_LOSS =
  "The new grid size is larger than the previous one.\nSome tiles may have been lost in the remapping process.";
const GRID_SUCCESS = "All tiles were successfully remapped.";
const ENUM_CHANGE_QUESTION =
  "Be careful: you have tags in this tileset. You will LOSE them by changing the source Enum!";

/** The values that set a tileset's column count: any change re-reads every stored tile id. */
interface TileLayout {
  tileGridSize: number;
  spacing: number;
  padding: number;
}
type LayoutKey = keyof TileLayout;

/**
 * The side panel of the project's tilesets: the list by tag, the form of the selected one (image, identifier, tile
 * layout, tags, the enumeration that marks tiles) and a preview. It holds no values of its own: every control writes
 * the model, announces the change, and the panel rebuilds from the events it hears.
 */
export class EditTilesetDefs extends Panel {
  curTd: TilesetDef | null = null;
  readonly jList: JQuery;
  readonly jForm: JQuery;
  readonly search: QuickSearch;

  private readonly editor: EditorPage;
  private readonly jHelp: JQuery;
  private readonly jEmbed: JQuery;
  private readonly jPreview: JQuery;
  /** The view in the preview area: a tile tagger, or a plain picker for an embedded atlas. */
  private preview: Tileset | null = null;
  /** The form's update builds some of its rows anew (the image, the tags): the focus stays in them. */
  private readonly formRebuild = new FocusKeepingRebuild(this.jContent[0]!, null, () => {
    // A closing panel binds nothing any more; a rebuild that waited for the focus may find it closing.
    if (this.isOpen()) this.buildForm();
  });

  constructor(selectedDef: TilesetDef | null = null) {
    super();
    const editor = EditorPagePort.get();
    if (editor === null || editor.openProject == null) throw new Error("The tilesets panel needs an open project");
    this.editor = editor;
    this.loadTemplate("editTilesetDefs.html");
    this.linkToButton("#mainBar .editTilesets");
    this.jList = this.jContent.find("ul.tilesetList");
    this.jForm = this.jContent.find("dl.tilesetForm");
    this.jHelp = this.jContent.find(".tilesetFormColumn > .none");
    this.jEmbed = this.jContent.find(".embedAtlas");
    this.jPreview = this.jContent.find(".tilesetPreview");

    this.jContent.find("button.createTileset").on("click", () => {
      const td = this.project.defs.createTilesetDef();
      this.selectTileset(td);
      this.emit(GlobalEvent.TilesetDefAdded(td));
      this.jForm.find("input[type=text]").first().trigger("focus").trigger("select");
      this.jForm.find(".imagePicker button.pick").trigger("click");
    });

    this.search = new QuickSearch(true, this.jList, this.jContent.find(".tilesetSearch"));
    this.selectTileset(selectedDef ?? this.project.defs.tilesets[0] ?? null);
  }

  /** Opens the panel, or closes every window when one is open already (the main bar's button and its key). */
  static toggle(): EditTilesetDefs | null {
    if (Modal.getFirst(EditTilesetDefs) !== null) {
      Modal.closeAll();
      return null;
    }
    return new EditTilesetDefs();
  }

  private get project(): Project {
    const p = this.editor.openProject;
    if (p == null) throw new Error("The tilesets panel lost its project");
    return p;
  }

  private emit(e: GlobalEvent): void {
    this.editor.ge.emit(e);
  }

  /** Deletes a tileset, with no question: the undo bar can bring the whole project back. */
  deleteTilesetDef(td: TilesetDef): void {
    const project = this.project;
    LastChancePort.open("Tileset ::name:: deleted", project, { name: td.identifier });
    project.defs.removeTilesetDef(td);
    this.selectTileset(project.defs.tilesets[0] ?? null);
    this.emit(GlobalEvent.TilesetDefRemoved(td));
  }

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
      case "LayerInstancesRestoredFromHistory":
        this.updateList();
        this.updateForm();
        this.updateTilesetPreview();
        break;
      case "TilesetImageLoaded":
        // The image may have renamed the tileset after its file.
        this.updateList();
        this.updateForm();
        this.updateTilesetPreview();
        if (e.td === this.curTd) e.td.buildPixelDataAndNotify();
        break;
      case "TilesetDefChanged":
        this.updateList();
        this.updateForm();
        this.updateTilesetPreview();
        if (e.td === this.curTd) e.td.buildPixelDataAndNotify();
        break;
      case "TilesetMetaDataChanged":
        this.updateTilesetPreview();
        break;
      case "TilesetDefPixelDataCacheRebuilt":
        if (e.td === this.curTd) this.updateTilesetPreview();
        break;
      default:
        break;
    }
  }

  selectTileset(td: TilesetDef | null): void {
    this.curTd = td;
    this.updateList();
    this.updateForm();
    this.updateTilesetPreview();
  }

  override update(): void {
    super.update();
    this.preview?.update(this.tmod);
  }

  // ---- The preview

  updateTilesetPreview(): void {
    Tip.clear();
    const td = this.curTd;
    if (td === null) {
      this.jPreview.hide();
      return;
    }
    this.jPreview.find("*").off();
    this.jPreview.empty().show();
    this.preview = null;
    // Without the image in the project's cache the area stays empty: it shows once the image has loaded.
    if (td.hasAtlasPointer() && td.isAtlasLoaded()) {
      const jArea = this.jPreview as JQuery<HTMLElement>;
      this.preview = td.isUsingEmbedAtlas() ? new Tileset(jArea, td, "None") : new TileTagger(jArea, td);
    }
    parseComponents(this.jPreview);
    this.checkBackup();
  }

  // ---- The form

  /** Shows the selected tileset's values; the focused control keeps the focus (`FocusKeepingRebuild`). */
  updateForm(): void {
    this.formRebuild.request();
  }

  private buildForm(): void {
    this.jForm.find("*").off();
    this.jEmbed.find("*").off();
    const td = this.curTd;
    if (td === null) {
      this.jForm.hide();
      this.jEmbed.hide();
      this.jHelp.show();
      this.checkBackup();
      return;
    }
    this.jForm.show();
    this.jHelp.hide();
    const project = this.project;
    const embed = td.embedAtlas;
    this.jContent.toggleClass("embed", embed !== null);
    this.jForm.find(".notEmbed").toggle(embed === null);
    this.jEmbed.toggle(embed !== null);
    if (embed !== null) {
      const infos = Lang.getEmbedAtlasInfos(embed);
      this.jEmbed.find("a.author").text(infos.author).attr("href", infos.url);
      this.jEmbed.find("a.site").attr("href", infos.url);
      this.jEmbed.find("button.support").attr("href", infos.support.url).find(".label").text(infos.support.label);
    }

    const jImage = this.jForm.find("dd.image").empty();
    if (embed === null)
      jImage.append(createImagePicker(project, td.relPath, (relPath) => this.onImagePicked(td, relPath)));

    const id = new StringInput(
      this.jForm.find("input[name=name]"),
      () => td.identifier,
      (v) =>
        void (td.identifier = project.fixUniqueIdStr(v, null, (c) => project.defs.isTilesetIdentifierUnique(c, td))),
    );
    id.linkEvent(GlobalEvent.TilesetDefChanged(td));

    for (const key of ["tileGridSize", "spacing", "padding"] as const) this.layoutInput(td, key);

    const defs = project.defs;
    const tags = new TagEditor(
      td.tags,
      () => this.emit(GlobalEvent.TilesetDefChanged(td)),
      () =>
        TagGrouping.getRecallTags(
          defs.tilesets.filter((t) => t !== td),
          (t) => t.tags,
        ),
      () => defs.tilesets.map((t) => t.tags),
      null,
    );
    this.jForm.find("dd.tags").empty().append(tags.jEditor);

    this.fillTagsEnumSelect(td);
    parseComponents(this.jForm);
    parseComponents(this.jEmbed);
    this.checkBackup();
  }

  /**
   * A field of the tile layout. Each of the three sets the column count, so an accepted change re-reads every
   * stored tile id with the old layout (column and row kept), behind one undo bar, and says how it went.
   */
  private layoutInput(td: TilesetDef, key: LayoutKey): void {
    const input = new IntInput(
      this.jForm.find(`input[name=${key}]`),
      () => td[key],
      (v) => void (td[key] = v ?? 0),
    );
    input.setBounds(key === "tileGridSize" ? GRID_MIN : 0, td.getMaxTileGridSize());
    let before: { layout: TileLayout; undo: LastChanceSnapshot } | null = null;
    // Taken before the new value is stored: Undo gives back the old layout with the old tile ids.
    input.onBeforeSetter = (v) => {
      before =
        v === td[key]
          ? null
          : {
              layout: { tileGridSize: td.tileGridSize, spacing: td.spacing, padding: td.padding },
              undo: LastChancePort.take("Tileset grid changed", this.project),
            };
    };
    input.onChange = () => {
      if (before !== null && before.layout[key] !== td[key]) this.afterLayoutChange(td, before.layout, before.undo);
    };
  }

  private afterLayoutChange(td: TilesetDef, old: TileLayout, undo: LastChanceSnapshot): void {
    const result = td.remapAllTileIdsAfterGridChange(old.tileGridSize, old.spacing, old.padding);
    if (result.kind === "LoadingFailed") {
      // Refused: the layout was put back and nothing changed.
      this.updateForm();
      new Warning(Lang.t.get(result.err));
      return;
    }
    LastChancePort.openTaken(undo);
    this.emit(GlobalEvent.TilesetDefChanged(td));
    // The stored states hold the ids of the old grid, which now name other tiles or none: the histories restart.
    LevelTimeline.restartLevelHistories([...this.project.allLevels()]);
    if (result.kind === "RemapLoss") new Warning(Lang.t.get(GRID_LOSS));
    else if (result.kind === "RemapSuccessful") new Message(Lang.t.get(GRID_SUCCESS));
  }

  private fillTagsEnumSelect(td: TilesetDef): void {
    const jSelect = this.jForm.find("select[name=tagsSourceEnumUid]").empty();
    $("<option value=''>").text(Lang.t.get("-- None --")).appendTo(jSelect);
    const groups = this.project.defs.getAllEnumsGroupedByTag();
    for (const g of groups) {
      const label = groups.length === 1 ? Lang.t.get("All enums") : (g.tag ?? Lang._Untagged());
      const jGroup = $("<optgroup>").attr("label", String(label)).appendTo(jSelect);
      for (const ed of g.all) {
        const external = ed.externalRelPath !== null;
        const text = external ? ed.identifier + Lang.t.get(" (unsupported external enum)") : ed.identifier;
        $("<option>").attr("value", String(ed.uid)).text(text).prop("disabled", external).appendTo(jGroup);
      }
    }
    const show = (): void => {
      jSelect.val(td.tagsSourceEnumUid === null ? "" : String(td.tagsSourceEnumUid));
      jSelect.toggleClass("noValue", td.tagsSourceEnumUid === null);
    };
    show();
    jSelect.on("change", () => {
      const raw = String(jSelect.val() ?? "");
      const uid = raw === "" ? null : Number(raw);
      const apply = (): void => {
        td.tagsSourceEnumUid = uid;
        this.emit(GlobalEvent.TilesetDefChanged(td));
      };
      if (td.tagsSourceEnumUid !== null && uid !== td.tagsSourceEnumUid && td.hasAnyTag(null)) {
        new Confirm(
          jSelect,
          Lang.t.get(ENUM_CHANGE_QUESTION),
          true,
          () => {
            LastChancePort.open("Tileset tags removed", this.project);
            apply();
          },
          show,
        );
        return;
      }
      apply();
    });
  }

  // ---- The image

  /** The image picker's answer: a project-relative path (also a reload of the same one), or none to stop using it. */
  private onImagePicked(td: TilesetDef, relPath: string | null): void {
    const project = this.project;
    const oldPath = td.relPath;
    const watcher = this.editor.watcher ?? null;
    if (relPath === null) {
      if (oldPath !== null) watcher?.stopWatchingRel(oldPath);
      td.removeAtlasImage();
      if (td.isDrawnByRules()) this.afterRuleTilesDropped(td);
    } else {
      LOG.add("file", "Loading atlas: " + (project.makeAbsoluteFilePath(relPath) ?? relPath));
      const kept = { relPath: td.relPath, embedAtlas: td.embedAtlas };
      const hadGrid = td.hasAtlasPointer() && td.pxWid > 0;
      // Only a remap that loses tiles opens the undo bar; the snapshot must be taken before the change.
      const undo = hadGrid
        ? LastChancePort.take("Tileset ::name:: image changed", project, { name: td.identifier })
        : null;
      const result = td.importAtlasImage(relPath);
      if (!this.showImageOutcome(relPath, result)) {
        // A failed load leaves the tileset as it was: the import may have stored the new path already.
        td.relPath = kept.relPath;
        td.embedAtlas = kept.embedAtlas;
        td.clearTileCache();
        return;
      }
      if (result.kind === "RemapLoss" && undo !== null) LastChancePort.openTaken(undo);
      if (oldPath !== null) watcher?.stopWatchingRel(oldPath);
      watcher?.watchImage(td.relPath);
      project.defs.autoRenameTilesetIdentifier(oldPath, td);
      // As after a grid change: a remap, or the first grid of a tileset that had none, dropped the rule tiles.
      const remapped = result.kind === "RemapLoss" || result.kind === "RemapSuccessful";
      if (remapped || (!hadGrid && td.isDrawnByRules())) this.afterRuleTilesDropped(td);
      // The histories hold the rectangles of a trimmed border.
      else if (movedStoredTiles(result)) LevelTimeline.restartLevelHistories([...project.allLevels()]);
    }
    this.updateTilesetPreview();
    this.emit(GlobalEvent.TilesetImageLoaded(td, false));
  }

  /**
   * The rule tiles of the tileset were dropped for a new grid: they are placed again now, and the histories, which
   * hold them on the old grid (and the ids of old columns), restart.
   */
  private afterRuleTilesDropped(td: TilesetDef): void {
    this.emit(GlobalEvent.TilesetDefChanged(td));
    LevelTimeline.restartLevelHistories([...this.project.allLevels()]);
  }

  /** Tells the user how the image came in; false when it could not be used. */
  private showImageOutcome(relPath: string, result: ImageLoadingResult): boolean {
    const text = Lang.imageLoadingMessage(relPath, result);
    switch (result.kind) {
      case "Ok":
        return true;
      case "FileNotFound":
      case "LoadingFailed":
      case "UnsupportedFileOrigin":
        new Warning(text);
        return false;
      case "TrimmedPadding":
      case "RemapLoss":
      case "RemapSuccessful":
        new Message(text, "tile");
        return true;
      default:
        return assertNever(result);
    }
  }

  // ---- The list

  updateList(): void {
    const project = this.project;
    const defs = project.defs;
    this.jList.find("*").off();
    this.jList.empty();
    ContextMenu.attachTo(this.jList, false, null, [
      {
        label: Lang.t.get("Paste"),
        enable: () => App.ME?.clipboard.is("CTilesetDef") ?? false,
        cb: () => this.pasteAfter(null),
      },
    ]);

    const groups = defs.groupUsingTags(defs.tilesets, (td) => td.tags);
    for (const g of groups) {
      let jTarget = this.jList;
      if (groups.length > 1) {
        $("<li class='collapser groupTitle'>")
          .attr("id", project.iid + "_tileset_tag_" + (g.tag ?? "null"))
          .attr("default", "1")
          .append($("<span class='label'>").text(g.tag ?? String(Lang._Untagged())))
          .appendTo(this.jList);
        const jGroup = $("<li class='subList'>").appendTo(this.jList);
        jTarget = $("<ul class='niceList tilesets'>").appendTo(jGroup);
      }
      const jSub = jTarget;
      for (const td of g.all) this.row(td).appendTo(jSub);
      makeSortable(jSub, this.jList, null, (e) => this.onDropped(jSub, e), { onlyDraggables: true });
    }

    parseComponents(this.jList);
    this.checkBackup();
    this.search.run();
  }

  private row(td: TilesetDef): JQuery {
    const jLi = $("<li class='draggable'>").attr("data-uid", String(td.uid));
    if (td.isUsingEmbedAtlas()) jLi.append(createIcon("embed"));
    jLi.append($("<span class='name'>").text(td.identifier));
    jLi.toggleClass("active", td === this.curTd);
    jLi.on("click", () => this.selectTileset(td));
    const embed = td.isUsingEmbedAtlas();
    const copy = (): void => App.ME?.clipboard.copyData("CTilesetDef", td.toJson());
    ContextMenu.attachTo_new(jLi, true, null, (menu) => {
      menu.addElement({
        kind: "Ctx_CopyPaster",
        settings: {
          elementName: "tileset",
          ...(embed
            ? {}
            : {
                copy,
                cut: () => {
                  copy();
                  this.deleteTilesetDef(td);
                },
                duplicate: () => {
                  const dup = this.project.defs.duplicateTilesetDef(td);
                  if (dup === null) return;
                  this.emit(GlobalEvent.TilesetDefAdded(dup));
                  this.selectTileset(dup);
                },
              }),
          paste: () => this.pasteAfter(td),
          delete: () => this.deleteTilesetDef(td),
          pasteAcceptedTypes: ["CTilesetDef"],
        },
      });
    });
    return jLi;
  }

  private pasteAfter(after: TilesetDef | null): void {
    const clipboard = App.ME?.clipboard;
    if (clipboard == null) return;
    const copy = this.project.defs.pasteTilesetDef(clipboard, after);
    if (copy === null) return;
    this.emit(GlobalEvent.TilesetDefAdded(copy));
    this.selectTileset(copy);
  }

  private onDropped(jSub: JQuery, e: SortEvent): void {
    const defs = this.project.defs;
    const rowUids = jSub
      .children("li")
      .map((_, li) => Number(li.getAttribute("data-uid")))
      .get();
    const move = groupDropMove(rowUids, e.oldIndex, e.newIndex, (uid) => defs.getTilesetIndex(uid));
    if (move === null) {
      // Dropped where it was: a click.
      const td = defs.getTilesetDef(rowUids[e.oldIndex] ?? null);
      if (td !== null) this.selectTileset(td);
      return;
    }
    const moved = defs.sortTilesetDef(move.from, move.to);
    this.selectTileset(moved);
    this.emit(GlobalEvent.TilesetDefSorted);
  }
}
