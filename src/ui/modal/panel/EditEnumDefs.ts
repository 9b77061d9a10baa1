/*
 * Shows the project's enumerations in a side panel and lets the user create, import, edit, reorder
 * and delete them. `curEnum` is the state shared by the list and the form; an edit writes the
 * model and emits a global event, and `onGlobalEvent` redraws both from the model. Additions are
 * the exception: `EnumDefAdded` is not handled there, so the code that adds an enumeration selects
 * it afterwards. Deletions open the undo bar before the model is touched, except for an unused
 * value, and then select the first internal enumeration left. Since an undo can replace the
 * project object, delayed callbacks check that the project is still the one they started with.
 */
import $ from "jquery";
import { App } from "../../../core/AppServices";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import type { EnumDef, EnumDefValue } from "../../../data/def/EnumDef";
import { LastChancePort } from "../../../data/LastChancePort";
import type { Project } from "../../../data/Project";
import { StringInput } from "../../form/input/StringInput";
import { EnumImporters } from "../../../importer/EnumImporters";
import { SourceDigests, type SourceStates } from "../../../importer/SourceDigests";
import { parseComponents } from "../../widgets/ComponentParser";
import { createIcon } from "../../widgets/Icons";
import { TagGrouping } from "../../../data/TagGrouping";
import { createTileRectPicker } from "../../widgets/TilePickers";
import { createTilesetSelect } from "../../widgets/ValueSelects";
import { QuickSearch } from "../../QuickSearch";
import { TagEditor } from "../../TagEditor";
import { focusScrollableList } from "../../widgets/ListScroll";
import { makeLocateLink } from "../../widgets/LocateFile";
import { makePath } from "../../widgets/PathDisplay";
import { makeSortable, type SortEvent } from "../../widgets/SortableList";
import { Col } from "../../../vk/Col";
import { FilePath } from "../../../vk/FilePath";
import { ShellDialogs } from "../../../vk/shell/ShellDialogs";
import { EditorPagePort, type EditorPage } from "../../../session/EditorPagePort";
import { Notification } from "../../Notification";
import { ContextMenu } from "../ContextMenu";
import { Confirm } from "../dialog/Confirm";
import { Panel } from "../Panel";
import { internalEnumMove } from "./InternalEnumMove";
import { ENUM_IMPORT_ACTIONS, type EnumImportAction } from "./EnumImportActions";
import { FocusKeepingRebuild } from "../../FormFocus";

/**
 * Shown for any enumeration of a source, because `deleteEnumDef` removes imported ones by file and
 * not one by one.
 */
const WARN_EXTERNAL =
  "WARNING: removing this external enum will also remove ALL the external enums from the same source! Please note that this will also affect all Entities using any of these enums in ALL levels.";
const WARN_USED = "WARNING! This ENUM is used in one or more entity fields. These fields will also be deleted!";
/**
 * Asked without a warning, and only when the deletion does not come from a context menu.
 */
const ASK_UNUSED = "This enum is not used and can be safely removed.";
const WARN_VALUE_USED =
  "WARNING! This enum value is USED in one or more entity instances. These values will also be removed!";

/** A value name drawn in its colour: light text, the colour as border, a dark background. */
function valueNameColors(color: number): { color: string; borderColor: string; backgroundColor: string } {
  // The shares are fractions of the way to white or black: a red channel of 51 becomes 51 + 0.7 ×
  // 204, about 194, in the text and about 26 in the background.
  return {
    color: Col.toHex(Col.toWhite(color, 0.7)),
    borderColor: Col.toHex(color),
    backgroundColor: Col.toHex(Col.toBlack(color, 0.5)),
  };
}

/**
 * The side panel of the project's enumerations: the list (internal ones by tag, then the imported ones by source
 * file with their warnings and links), the form of the selected one and its values. It holds no values of its own:
 * every control writes the model, announces the change, and the panel rebuilds from the events it hears.
 */
export class EditEnumDefs extends Panel {
  /**
   * Internal or imported; null when nothing is selected, which makes the form give way to the help
   * text.
   */
  curEnum: EnumDef | null = null;

  /**
   * Kept instead of the project itself, because the open project can be replaced while the panel
   * is open.
   */
  private readonly editor: EditorPage;
  private readonly jList: JQuery;
  private readonly jForm: JQuery;
  private readonly jValuesBlock: JQuery;
  /**
   * Not readonly: `updateValues` puts a new list element in its place at each rebuild of the form.
   */
  private jValues: JQuery;
  private readonly jHelp: JQuery;
  /** The form's update builds some of its rows anew (the values, the tags): the focus stays in them. */
  private readonly formRebuild = new FocusKeepingRebuild(this.jContent[0]!, null, () => {
    // A closing panel binds nothing any more; a rebuild that waited for the focus may find it closing.
    if (this.isOpen()) this.buildEnumForm();
  });
  /** Filters the list with soft matching; applied again after every rebuild. */
  readonly search: QuickSearch;

  /** `sources` tells whether each source file is there and what its text's digest is. */
  constructor(private readonly sources: SourceStates = SourceDigests.shared) {
    // The field initialisers run right after this call, and `formRebuild` already reads `jContent`
    // there, so the base constructor must have created it.
    super();
    const editor = EditorPagePort.get();
    // Stops before the template is loaded; everything below relies on an open project.
    if (editor === null || editor.openProject == null) throw new Error("The enumerations panel needs an open project");
    this.editor = editor;
    this.loadTemplate("editEnumDefs.html");
    this.linkToButton("#mainBar .editEnums");
    this.jList = this.jContent.find(".enumList");
    this.jForm = this.jContent.find("dl.enumForm");
    this.jValuesBlock = this.jContent.find(".enumValues");
    this.jValues = this.jValuesBlock.find("ul.values");
    this.jHelp = this.jContent.find(".enumFormColumn > .none");

    this.jContent.find("button.createEnum").on("click", () => {
      // The order counts: the event tells the rest of the editor, selecting redraws this panel,
      // and only then does the form have the new identifier to focus.
      const ed = this.project.defs.createEnumDef();
      this.emit(GlobalEvent.EnumDefAdded);
      this.selectEnum(ed);
      this.jForm.find("input[type=text]").first().trigger("focus");
    });
    const jImport = this.jContent.find("button.importEnum");
    jImport.on("click", () => this.openImportMenu(jImport));

    // Must exist before the first `updateEnumList`, which ends by running the search.
    this.search = new QuickSearch(true, this.jList, this.jContent.find(".enumSearch"));

    // `enums` holds the internal enumerations; with imported ones only, nothing is selected at
    // first.
    this.curEnum = this.project.defs.enums[0] ?? null;
    this.updateEnumList();
    this.updateEnumForm();
  }

  /** Opens the panel, or closes every window when one is open already (the main bar's button and its key). */
  static toggle(): EditEnumDefs | null {
    return Panel.toggleOpen(EditEnumDefs, () => new EditEnumDefs());
  }

  private get project(): Project {
    // Read anew at each use: an undo puts another project object in place, and a kept reference
    // would go on writing to the old one.
    const p = this.editor.openProject;
    if (p == null) throw new Error("The enumerations panel lost its project");
    return p;
  }

  private emit(e: GlobalEvent): void {
    this.editor.ge.emit(e);
  }

  // ---- Deleting

  /** Deletes an internal enumeration, or the whole source of an external one, after its confirmation. */
  deleteEnumDef(ed: EnumDef, fromContext: boolean): void {
    // Remembered so that the confirmation's callback can tell whether the same project is still
    // open.
    const project = this.project;
    // A source path marks an imported enumeration. In that branch `fromContext` plays no part: the
    // question is asked in either case.
    const relPath = ed.externalRelPath;
    if (relPath !== null) {
      new Confirm(null, Lang.t.get(WARN_EXTERNAL), true, () => {
        if (this.project !== project) return;
        // Opened while the project still holds the enumerations, so that the undo has something to
        // bring back.
        LastChancePort.open("::file:: enums deleted", project, {
          file: FilePath.extractFileWithExt(relPath) ?? relPath,
        });
        // The watch ends together with the source, so later changes to the file no longer concern
        // this project. There may be no watcher at all.
        this.editor.watcher?.stopWatchingRel(relPath);
        project.defs.removeExternalEnumSource(relPath);
        this.afterRemoval();
      });
      return;
    }
    // Shared by the three ways below, with or without a question.
    const remove = (): void => {
      // The project was replaced while the question was open: this enumeration is no longer in it.
      if (this.project !== project || !project.defs.enums.includes(ed)) return;
      LastChancePort.open("Enum ::name:: deleted", project, { name: ed.identifier });
      project.defs.removeEnumDef(ed);
      this.afterRemoval();
    };
    // A used enumeration gets the warning. An unused one goes at once from a context menu, where
    // the command was explicit, and after a plain question otherwise.
    if (project.isEnumDefUsed(ed)) new Confirm(null, Lang.t.get(WARN_USED), true, remove);
    else if (fromContext) remove();
    else new Confirm(null, Lang.t.get(ASK_UNUSED), false, remove);
  }

  private afterRemoval(): void {
    this.emit(GlobalEvent.EnumDefRemoved);
    // The removed enumeration may have been the current one, so the selection moves to the first
    // internal one, or to none if only imported ones are left.
    this.selectEnum(this.project.defs.enums[0] ?? null);
  }

  // ---- Events

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ProjectSelected": {
        // Looked up by identifier, because the old object belongs to the replaced project. If the
        // new project has no internal enumeration of that name, its first one is taken; an empty
        // list gives null.
        const id = this.curEnum?.identifier ?? null;
        const defs = this.project.defs;
        this.selectEnum((id !== null ? defs.getEnumDef(null, id) : null) ?? defs.enums[0] ?? null);
        break;
      }
      // These keep the selection and redraw both halves. The list must follow form edits as well,
      // since a new name, tag or digest changes its rows.
      case "EnumDefRemoved":
      case "EnumDefChanged":
      case "EnumDefSorted":
      case "EnumDefValueRemoved":
      case "ExternalEnumsLoaded":
        this.updateEnumList();
        this.updateEnumForm();
        break;
      default:
        break;
    }
  }

  /**
   * Redraws but announces nothing: the selection is a state of this panel, not a change of the
   * project.
   */
  selectEnum(ed: EnumDef | null): void {
    this.curEnum = ed;
    this.updateEnumList();
    this.updateEnumForm();
  }

  // ---- Importing

  private openImportMenu(jButton: JQuery): void {
    const menu = new ContextMenu(null, jButton);
    menu.addClass("enumImport");
    for (const a of ENUM_IMPORT_ACTIONS) {
      menu.addAction({
        label: Lang.t.get(a.label),
        ...(a.subText !== null ? { subText: Lang.t.get(a.subText) } : {}),
        cb: () => this.importFile(a),
      });
    }
  }

  private importFile(a: EnumImportAction): void {
    // Null without a running application; the folder is then neither looked up nor remembered.
    const settings = App.ME?.settings ?? null;
    // Starts in the folder remembered for this kind of import, with the project's own folder as
    // the default.
    const start =
      settings?.getUiDir(this.project, a.uiDir, this.project.getProjectDir()) ?? this.project.getProjectDir() ?? "";
    ShellDialogs.openFile(["." + a.extension], start, (chosen) => {
      // The answer comes later, and the panel may have been destroyed while the dialog was open.
      if (this.destroyed) return;
      // Read after the choice, so the import goes to the project open at that moment.
      const project = this.project;
      const abs = FilePath.convertToSlashes(chosen);
      // Stored before the extension is checked, so even a refused file makes the next dialog start
      // in its folder.
      settings?.storeUiDir(project, a.uiDir, FilePath.extractDirectoryWithoutSlash(abs, true) ?? abs);
      const ext = FilePath.extractExtension(abs, true);
      // The dialog's filter alone is not relied on: a .json file chosen under the text action
      // gives no importer and ends in that action's own message.
      const importer = ext === a.extension ? EnumImporters.create(project, ext) : null;
      if (importer === null) {
        Notification.error(Lang.t.get(a.refused));
        return;
      }
      // The path is kept relative to the project where possible, otherwise absolute. No redraw is
      // needed here, since the panel listens for `ExternalEnumsLoaded`.
      importer.load(project.makeRelativeFilePath(abs) ?? abs);
    });
  }

  // ---- The list

  updateEnumList(): void {
    const project = this.project;
    const defs = project.defs;
    // The list is built from nothing each time, which also drops the old rows with their handlers.
    this.jList.empty();
    const clipboardHoldsEnum = (): boolean => {
      const c = App.ME?.clipboard;
      if (c == null) return false;
      // Read again at each question, so that something copied outside this window meanwhile is
      // taken into account before the type is tested.
      c.readSystemClipboard();
      return c.is("CEnumDef");
    };
    ContextMenu.attachTo(this.jList, false, null, [
      {
        label: Lang.t.get("Paste"),
        enable: clipboardHoldsEnum,
        // Null means that there is no row to paste behind.
        cb: () => this.pasteAfter(null),
      },
    ]);

    const groups = defs.groupUsingTags(defs.enums, (ed) => ed.tags);
    for (const g of groups) {
      // Titles appear only when there is something to tell apart; a single group is listed without
      // one. A null tag is the untagged group.
      if (groups.length > 1)
        this.groupHeader(project.iid + "_enum_tag_" + (g.tag ?? "null"), g.tag ?? Lang._Untagged()).appendTo(
          this.jList,
        );
      const jSub = $("<ul class='niceList enums'>").appendTo($("<li class='subList'>").appendTo(this.jList));
      for (const ed of g.all) this.internalRow(ed).appendTo(jSub);
      // Each group is a sortable list of its own, so a drop reports positions within that group
      // and not within the project.
      makeSortable(jSub, this.jList, null, (e) => this.onEnumDropped(jSub, e), { onlyDraggables: true });
    }

    // Imported enumerations come after the internal groups, gathered by source file.
    for (const [relPath, eds] of defs.getGroupedExternalEnums()) this.sourceGroup(relPath, eds);

    parseComponents(this.jList);
    this.checkBackup();
    // Fresh rows know nothing of the text in the search box; without this run a redraw would show
    // them all again.
    this.search.run();
  }

  private groupHeader(foldId: string, label: string): JQuery {
    // The id starts with the project's iid, which keeps the folding of one project apart from
    // another's. The label is set as text, so markup characters in a tag or file name show as they
    // are.
    return $("<li class='collapser groupTitle'>")
      .attr("id", foldId)
      .attr("default", "1")
      .append($("<span class='label'>").text(label));
  }

  private internalRow(ed: EnumDef): JQuery {
    // `onEnumDropped` reads this uid back to learn which enumeration a row stands for.
    const jLi = $("<li class='draggable'>").attr("data-uid", String(ed.uid));
    jLi.append($("<span class='name'>").text(ed.identifier));
    jLi.toggleClass("active", ed === this.curEnum);
    jLi.on("click", () => this.selectEnum(ed));
    ContextMenu.attachTo_new(jLi, true, null, (menu) => {
      menu.addElement({
        kind: "Ctx_CopyPaster",
        settings: {
          elementName: "enum",
          copy: () => App.ME?.clipboard.copyData("CEnumDef", ed.toJson(this.project)),
          cut: () => {
            // Copied first, as the deletion takes the enumeration away. If it is in use and the
            // question is declined, it stays in the project and the copy stays in the clipboard.
            App.ME?.clipboard.copyData("CEnumDef", ed.toJson(this.project));
            this.deleteEnumDef(ed, true);
          },
          paste: () => this.pasteAfter(ed),
          duplicate: () => {
            const copy = this.project.defs.duplicateEnumDef(ed);
            // No copy, no event: a refused duplicate leaves list and selection as they are.
            if (copy === null) return;
            this.emit(GlobalEvent.EnumDefAdded);
            this.selectEnum(copy);
          },
          delete: () => this.deleteEnumDef(ed, true),
          pasteAcceptedTypes: ["CEnumDef"],
        },
      });
    });
    return jLi;
  }

  private pasteAfter(after: EnumDef | null): void {
    const clipboard = App.ME?.clipboard;
    if (clipboard == null) return;
    // The uniqueness of the pasted name is left to the model; null means that nothing was added.
    const copy = this.project.defs.pasteEnumDef(clipboard, after);
    if (copy === null) return;
    this.emit(GlobalEvent.EnumDefAdded);
    this.selectEnum(copy);
  }

  private onEnumDropped(jSub: JQuery, e: SortEvent): void {
    const defs = this.project.defs;
    // The uids in the order of the group's rows, which link positions on screen to enumerations in
    // the model.
    const rowUids = jSub
      .children("li")
      .map((_, li) => Number(li.getAttribute("data-uid")))
      .get();
    // Row positions are not model positions: with Enum and Color untagged and Alpha and Beta under
    // one tag, Beta is row 1 of its group but index 3 of the project.
    const move = internalEnumMove(rowUids, e.oldIndex, e.newIndex, (uid) => defs.getInternalEnumIndex(uid));
    // No move means nothing to write, so neither the selection nor the project is touched.
    if (move === null) return;
    const moved = defs.sortEnumDef(move.from, move.to);
    this.selectEnum(moved);
    this.emit(GlobalEvent.EnumDefSorted);
  }

  private sourceGroup(relPath: string, eds: readonly EnumDef[]): void {
    const project = this.project;
    const fileName = FilePath.extractFileWithExt(relPath) ?? relPath;
    const absPath = project.makeAbsoluteFilePath(relPath);
    // Asked once and used for the title, the warning, the links and the rows, so that they agree
    // within one redraw.
    const state = this.sources.state(absPath);
    const missing = state.kind === "missing";
    const jHeader = this.groupHeader(project.iid + "_entity_tag_" + fileName, fileName)
      .addClass("sourceTitle")
      .toggleClass("missing", missing);
    const jSource = $("<li class='subList source'>");
    this.jList.append(jHeader, jSource);

    if (state.kind === "missing")
      $("<div class='sourceWarning missing'>").text(Lang.t.get("File not found!")).appendTo(jSource);
    else if (state.kind === "unreadable")
      $("<div class='sourceWarning missing'>")
        .text(Lang.t.get("This file cannot be read: ::reason::", { reason: state.reason }))
        .appendTo(jSource);
    else if (eds.some((ed) => ed.externalFileChecksum !== state.digest)) {
      // One differing checksum among the source's enumerations is enough, and the warning is shown
      // once for the file.
      $("<div class='sourceWarning'>").text(Lang.t.get("File was modified, please use sync.")).appendTo(jSource);
    }

    const jLinks = $("<div class='sourceLinks'>").appendTo(jSource);
    // Offered in every state of the file, a missing one included.
    $("<a class='sync'>")
      .attr("title", Lang.t.get("Reload and synchronize Enums"))
      .append(createIcon("refresh"))
      .on("click", () => EnumImporters.sync(this.project, relPath))
      .appendTo(jLinks);
    // An unreadable file still has a place on disk to show; a missing one does not.
    if (!missing) jLinks.append(makeLocateLink(absPath, true));
    // Any enumeration of the group would do, because the deletion works on the source path they
    // share.
    const first = eds[0];
    $("<a class='remove'>")
      .attr("title", Lang.t.get("Remove this external Enum source"))
      .append(createIcon("delete"))
      .on("click", () => {
        if (first !== undefined) this.deleteEnumDef(first, false);
      })
      .appendTo(jLinks);

    // These rows have no uid and no drag or copy actions: their order and content follow the
    // source file.
    const jSub = $("<ul class='niceList enums external'>").appendTo(jSource);
    for (const ed of eds) {
      const jLi = $("<li>").append($("<span class='name'>").text(ed.identifier)).appendTo(jSub);
      jLi.toggleClass("missing", missing).toggleClass("active", ed === this.curEnum);
      jLi.on("click", () => this.selectEnum(ed));
      ContextMenu.attachTo(jLi, true, null, [
        { label: Lang.t.get("Remove extern source"), cb: () => this.deleteEnumDef(ed, true) },
      ]);
    }
  }

  // ---- The form

  /** Shows the selected enumeration's values; the focused control keeps the focus (`FocusKeepingRebuild`). */
  updateEnumForm(): void {
    // A request and not a direct build: the rebuild can wait for the focus, so code after this
    // call can't count on new rows.
    this.formRebuild.request();
  }

  private buildEnumForm(): void {
    // The template's controls outlive a rebuild and are bound again below. With the old handlers
    // left on, an edit would also write to the enumeration shown before.
    this.jForm.find("*").off();
    this.jValuesBlock.find("*").off();
    const ed = this.curEnum;
    if (ed === null) {
      this.jForm.hide();
      this.jValuesBlock.hide();
      this.jHelp.show();
      this.checkBackup();
      return;
    }
    this.jForm.show();
    this.jValuesBlock.show();
    this.jHelp.hide();
    const project = this.project;
    // Two separate questions: an imported enumeration has fixed names and values, yet a text
    // source still allows colours and icons, while a CastleDB one does not.
    const external = ed.isExternal();
    const custom = ed.allowValueCustomization();
    // Undoes the lock that an imported enumeration shown before has left on the lasting inputs.
    this.jForm.find("input").prop("readonly", false);
    this.jForm.find(".externalOnly").toggle(external);
    this.jContent.find(".internalOnly").toggle(!external);

    // The typed name is made unique before it is stored. The test leaves out `ed` itself, so
    // retyping its own name is not taken for a clash.
    const id = new StringInput(
      this.jForm.find("input#enumIdentifier"),
      () => ed.identifier,
      (v) => void (ed.identifier = project.fixUniqueIdStr(v, null, (c) => project.defs.isEnumIdentifierUnique(c, ed))),
    );
    id.linkEvent(GlobalEvent.EnumDefChanged);

    // Emptied for internal enumerations too, or the path of the one shown before would remain.
    const jSource = this.jForm.find("dd.source").empty();
    if (external) {
      const absPath = project.makeAbsoluteFilePath(ed.externalRelPath);
      jSource.append(makePath(ed.externalRelPath ?? ""));
      if (this.sources.state(absPath).kind === "present") jSource.append(makeLocateLink(absPath, true));
    }

    if (!external) {
      const defs = project.defs;
      // The tags proposed come from the other enumerations; its own are left out, as it has them
      // already.
      const tags = new TagEditor(
        ed.tags,
        () => this.emit(GlobalEvent.EnumDefChanged),
        () =>
          TagGrouping.getRecallTags(
            defs.enums.filter((e) => e !== ed),
            (e) => e.tags,
          ),
        () => defs.enums.map((e) => e.tags),
        null,
      );
      this.jForm.find("dd.tags").empty().append(tags.jEditor);
    }

    const jIcons = this.jForm.find("select#enumIconTileset");
    createTilesetSelect(project, jIcons, ed.iconTilesetUid, true, null, (uid) => this.setIconTileset(ed, uid));
    // The select still shows the tileset in use when the source does not allow changing it.
    jIcons.prop("disabled", !custom);

    this.jContent.find("button.createValue").on("click", () => this.addValue(ed));
    this.updateValues(ed, external, custom);
    // Must follow `updateValues`: only then do the value rows exist, and their name fields are to
    // be locked together with the identifier.
    if (external) this.jContent.find(".enumFormColumn input[type=text]").prop("readonly", true);

    parseComponents(this.jForm);
    parseComponents(this.jValuesBlock);
    this.checkBackup();
  }

  /** Tiles of the old tileset mean nothing in the new one: they go, with an undo bar when there were any. */
  private setIconTileset(ed: EnumDef, uid: number | null): void {
    // Checked and opened before the tiles are cleared. With no tileset before, or no value holding
    // a tile, nothing is lost and no bar appears.
    if (ed.iconTilesetUid !== null && ed.values.some((v) => v.tileRect !== null))
      LastChancePort.open("Enum icons changed", this.project);
    ed.iconTilesetUid = uid;
    ed.clearAllTileIds();
    this.emit(GlobalEvent.EnumDefChanged);
  }

  private updateValues(ed: EnumDef, external: boolean, custom: boolean): void {
    // A fresh list each time: a list made sortable again would keep its earlier drag handler, bound to another value list.
    const jFresh = $("<ul class='values'>").toggleClass("external", external);
    // The field has to follow the element on the page, because `addValue` looks for its new row
    // through it.
    this.jValues.replaceWith(jFresh);
    this.jValues = jFresh;
    for (const v of ed.values) this.valueRow(ed, v, external, custom).appendTo(this.jValues);
    if (!external) {
      makeSortable(this.jValues, null, null, (e) => {
        // The model says whether anything moved; a drop without effect announces nothing.
        if (ed.moveValue(e.oldIndex, e.newIndex)) this.emit(GlobalEvent.EnumDefChanged);
      });
    }
  }

  private valueRow(ed: EnumDef, v: EnumDefValue, external: boolean, custom: boolean): JQuery {
    const jLi = $("<li class='value'>");
    // No handle for imported values, matching the list that is not made sortable for them.
    if (!external) $("<div class='sortHandle'>").appendTo(jLi);

    // A right click reports an empty pick, which is passed over: only a new icon tileset removes a tile.
    createTileRectPicker(ed.iconTilesetUid, v.tileRect, custom, (rect) => {
      if (rect === null) return;
      // The tile is stored and the definition tidied before the event, so listeners draw the
      // settled state.
      ed.setValueTile(v.id, rect);
      ed.tidy(this.project);
      this.emit(GlobalEvent.EnumDefChanged);
    }).appendTo(jLi);

    // A negative colour means that none is set. A colour input can't be empty, so -1 is raised to
    // 0 and shown as black, without being written to the value.
    const jColor = $("<input type='color' class='valueColor'>")
      .val(Col.toHex(Math.max(0, v.color)))
      .prop("disabled", !custom)
      .appendTo(jLi);
    jColor.on("change", () => {
      v.color = Col.parseHex(String(jColor.val() ?? ""));
      this.emit(GlobalEvent.EnumDefChanged);
    });

    const jName = $("<input type='text' class='valueName'>")
      .attr("placeholder", Lang.t.get("REQUIRED - Unique identifier"))
      .appendTo(jLi);
    // Without a colour the name keeps the style of the page, which tells it apart from a value
    // that really is black.
    if (v.color >= 0) jName.css(valueNameColors(v.color));
    const name = new StringInput(
      jName,
      () => v.id,
      (to) => {
        // Leaving the field unchanged is not a rename, and would otherwise risk being refused as a
        // name already taken.
        if (to === v.id) return;
        // A refused name leaves the value as it was and is reported; a null input is reported as
        // an empty name.
        if (!ed.renameValue(v.id, to)) Notification.invalidIdentifier(to ?? "");
      },
    );
    // Announced after a refused rename as well, and the redraw then puts the stored name back into
    // the field.
    name.linkEvent(GlobalEvent.EnumDefChanged);

    if (!external) {
      const jDelete = $("<button type='button' class='delete red'>")
        .attr("title", Lang.t.get("Delete this value"))
        .append(createIcon("delete"))
        .appendTo(jLi);
      jDelete.on("click", () => this.deleteValue(ed, v.id, jDelete));
    }
    return jLi;
  }

  /** A used value goes after a warning and leaves an undo bar; an unused one goes at once. */
  private deleteValue(ed: EnumDef, valueId: string, jButton: JQuery): void {
    // Kept for the same reason as in `deleteEnumDef`: the question may outlast the project.
    const project = this.project;
    const remove = (): void => {
      // The value may have gone too while the question was open; an index below 0 says so.
      if (this.project !== project || ed.getValueIndex(valueId) < 0) return;
      ed.removeValue(valueId);
      // Clears what still refers to the removed value, such as an instance field in a level,
      // before the listeners redraw.
      project.tidy();
      this.emit(GlobalEvent.EnumDefValueRemoved);
    };
    if (!project.isEnumValueUsed(ed, valueId)) {
      remove();
      return;
    }
    // The button is handed over along with the question, unlike the enumeration deletions, which
    // pass null.
    new Confirm(jButton, Lang.t.get(WARN_VALUE_USED), true, () => {
      if (this.project !== project) return;
      // Opened only after consent and before the removal. The name is given in full, as in
      // Color.Color2.
      LastChancePort.open("Enum value ::name:: deleted", project, { name: ed.identifier + "." + valueId });
      remove();
    });
  }

  /** The identifier followed by the smallest number giving a free id; then its name is selected and centred. */
  private addValue(ed: EnumDef): void {
    // One more candidate than there are values, so at least one is free of duplicates. With Color1
    // and Color2 present, n = 0 already succeeds and gives Color0; with Color0 to Color2 it ends
    // at 3.
    for (let n = 0; n <= ed.values.length; n++) if (ed.addValue(ed.identifier + n) !== null) break;
    // The event comes first because it redraws the form; the last row looked up below is then the
    // one of the new value.
    this.emit(GlobalEvent.EnumDefChanged);
    const jLast = this.jValues.children("li").last();
    jLast.find("input.valueName").trigger("select");
    focusScrollableList(this.jValues, jLast);
  }
}
