/*
 * Binds the controls of a settings form straight to the open project: a setter writes the value,
 * then an event tells the rest of the editor. When ProjectSettingsChanged or ProjectSaved reaches
 * the panel, it requests a rebuild that reads the values back from the project, so dependent rows
 * and labels follow. The two name pattern editors stand outside that rebuild: they are created
 * anew when a project is selected and otherwise just given new text. Several changes, such as the
 * JSON style or the identifier style, also drop the cached level texts, and some that are hard to
 * take back open a last chance first.
 */
import $ from "jquery";
import { App } from "../../../core/AppServices";
import { Const } from "../../../core/Const";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { Lang } from "../../../core/Lang";
import { extractBackupInfosFromFileName } from "../../../data/BackupInfos";
import { EditorBusPort } from "../../../data/EditorBusPort";
import { LastChancePort } from "../../../data/LastChancePort";
import { Project, type CustomCommand } from "../../../data/Project";
import { BoolInput } from "../../form/input/BoolInput";
import { EnumSelect } from "../../form/input/EnumSelect";
import { IntInput } from "../../form/input/IntInput";
import { StringInput } from "../../form/input/StringInput";
import { parseComponents } from "../../widgets/ComponentParser";
import { createIcon } from "../../widgets/Icons";
import { locateFile, makeLocateLink } from "../../widgets/LocateFile";
import { createPivotEditor } from "../../widgets/PivotEditor";
import { CustomCommandTrigger_ENUM, type CustomCommandTrigger } from "../../../plovex/CustomCommandTrigger";
import { IdentifierStyle_ENUM, type IdentifierStyle } from "../../../plovex/IdentifierStyle";
import { ImageExportMode_ENUM, type ImageExportMode } from "../../../plovex/ImageExportMode";
import { JsonStyle_ENUM, type JsonStyle } from "../../../plovex/JsonStyle";
import type { ProjectFlag } from "../../../plovex/ProjectFlag";
import { assertNever } from "../../../vk/assertNever";
import { Cooldown } from "../../../vk/Cooldown";
import { FilePath } from "../../../vk/FilePath";
import { FileTools } from "../../../vk/shell/FileTools";
import { ShellDialogs } from "../../../vk/shell/ShellDialogs";
import { EditorPagePort, type EditorPage } from "../../../session/EditorPagePort";
import { NamePatternEditor } from "../../NamePatternEditor";
import { Notification } from "../../Notification";
import { Confirm } from "../dialog/Confirm";
import { Message } from "../dialog/Message";
import { Panel } from "../Panel";
import { FocusKeepingRebuild } from "../../FormFocus";

/** The flags offered in the advanced section, in their order. */
const ADVANCED_FLAGS: readonly ProjectFlag[] = [
  "MultiWorlds",
  "PrependIndexToLevelFileNames",
  "ExportPreCsvIntGridFormat",
  "UseMultilinesType",
  "ExportOldTableOfContentData",
];

/**
 * Key and length, in seconds, of the pause between two saving reminders; recommendSaving converts
 * the length to frames.
 */
const RECOMMEND = Cooldown.key("recommendSaving");
const RECOMMEND_S = 2;
/** Our bounds of the default sizes: a new entity is at most this wide or high. */
const MAX_DEFAULT_ENTITY_SIZE = 2048;
const SIMPLE_EXPORT_DOC_URL = Const.DOCUMENTATION_URL + "/simplified-export";
const TILED_EXPORT_DOC_URL = Const.DOCUMENTATION_URL + "/tiled-export";

/**
 * Has real texts for the flags listed in ADVANCED_FLAGS. The two flags outside that list return
 * their own name and an empty description, which keeps the switch complete; a flag added to the
 * type needs a case here.
 */
function flagTexts(f: ProjectFlag): { label: string; desc: string } {
  switch (f) {
    case "MultiWorlds":
      return {
        label: "Multi-worlds",
        desc: "The project holds several worlds; the JSON keeps its levels in a list of worlds.",
      };
    case "PrependIndexToLevelFileNames":
      return {
        label: "Prefix level file names with their index",
        desc: "Separate level files are named after their index first, so they list in level order.",
      };
    case "ExportPreCsvIntGridFormat":
      return {
        label: "Export the old IntGrid format",
        desc: "IntGrid layers are also written in their old format, beside the CSV grid.",
      };
    case "UseMultilinesType":
      return {
        label: "Use the Multilines type",
        desc: "Multi-line text fields are exported with their own type name instead of String.",
      };
    case "ExportOldTableOfContentData":
      return {
        label: "Export the old table of contents",
        desc: "The table of contents also holds the old form of its entries.",
      };
    case "DiscardPreCsvIntGrid":
    case "IgnoreBackupSuggest":
      return { label: f, desc: "" };
    default:
      return assertNever(f);
  }
}

/**
 * A null mode shares the label of "None", matching the setter in buildProjectForm, which stores
 * "None" when the select yields null. The JSON style and trigger labels pair null with their
 * setters' fallback in the same way.
 */
function imageModeLabel(m: ImageExportMode | null): string {
  switch (m) {
    case null:
    case "None":
      return Lang.t.get("Don't export any image");
    case "OneImagePerLayer":
      return Lang.t.get("One PNG per layer");
    case "OneImagePerLevel":
      return Lang.t.get("One PNG per level (layers are merged down)");
    case "LayersAndLevels":
      return Lang.t.get("One PNG per layer and one per level.");
    default:
      return assertNever(m);
  }
}

function jsonStyleLabel(s: JsonStyle | null): string {
  switch (s) {
    case null:
    case "Full":
      return Lang.t.get("FULL (fully indented)");
    case "Minified":
      return Lang.t.get("MINIFIED (minimal file size, no indentation)");
    case "Compact":
      return Lang.t.get("COMPACT (mostly indented, but small arrays are inlined)");
    default:
      return assertNever(s);
  }
}

function identifierStyleLabel(s: IdentifierStyle | null): string {
  switch (s) {
    case null:
    case "Capitalize":
      return '"My_identifier_1"' + Lang.t.get(" -- First letter is always uppercase, the rest is up to you");
    case "Uppercase":
      return '"MY_IDENTIFIER_1"' + Lang.t.get(" -- Full uppercase");
    case "Lowercase":
      return '"my_identifier_1"' + Lang.t.get(" -- Full lowercase");
    case "Free":
      return '"my_IdEnTifIeR_1"' + Lang.t.get(" -- I wON't cHaNge yOuR leTteR caSe");
    default:
      return assertNever(s);
  }
}

/**
 * The platform flag is passed in, so that updateCommands asks for it once and uses it for all
 * rows; it changes just the shortcut named in the manual label.
 */
function triggerLabel(t: CustomCommandTrigger | null, mac: boolean): string {
  switch (t) {
    case null:
    case "Manual":
      return mac ? Lang.t.get("Run manually (CMD-R)") : Lang.t.get("Run manually (CTRL-R)");
    case "AfterLoad":
      return Lang.t.get("Run after loading");
    case "BeforeSave":
      return Lang.t.get("Run before saving");
    case "AfterSave":
      return Lang.t.get("Run after saving");
    default:
      return assertNever(t);
  }
}

/** The warning before a new identifier style, one line per item. */
function identifierStyleWarning(style: IdentifierStyle): string[] {
  const lines = [
    "WARNING!",
    "Please make sure the game engine or importer you're using supports this kind of Plovex identifier!",
  ];
  // The free style converts no letter case, so this line would be untrue for it: "Free" gives
  // three lines, the other styles four.
  if (style !== "Free")
    lines.push("If you proceed, all identifiers in this project will be converted to the new format!");
  lines.push("Are you sure?");
  return lines.map((l) => Lang.t.get(l));
}

/**
 * The side panel of what belongs to the whole project: how and where it is saved, extra files, backups, the
 * identifier style, custom commands, defaults of new layers, entities and levels, and the advanced flags. Every
 * control writes the project at once and announces it, so the editor marks the project as unsaved.
 */
export class EditProject extends Panel {
  /**
   * Taken once, when the panel opens: true if the project has at least one of the offered flags.
   * Folding or unfolding the section later does not change it.
   */
  readonly showAdvanced: boolean;
  private readonly editor: EditorPage;
  private readonly jForm: JQuery;
  /**
   * Neither editor is readonly, because onGlobalEvent replaces both when another project is
   * selected.
   */
  private pngPatternEditor: NamePatternEditor;
  private levelNamePatternEditor: NamePatternEditor;
  /** The form's update builds some of its rows anew (the commands, the flags): the focus stays in them. */
  private readonly formRebuild = new FocusKeepingRebuild(this.jContent[0]!, null, () => {
    // A closing panel binds nothing any more; a rebuild that waited for the focus may find it closing.
    if (this.isOpen()) this.buildProjectForm();
  });

  /**
   * The order matters: the template must be loaded before anything in it is looked up, and both
   * pattern editors must exist before the first form update, which compares their text with the
   * project's.
   */
  constructor() {
    super();
    const editor = EditorPagePort.get();
    if (editor === null || editor.openProject == null)
      throw new Error("The project settings panel needs an open project");
    this.editor = editor;
    this.loadTemplate("editProject.html", null, { app: Const.APP_NAME, ext: Const.FILE_EXTENSION });
    this.linkToButton("#mainBar .editProject");
    this.jForm = this.jContent.find("dl.projectForm");
    this.showAdvanced = this.project.hasAnyFlag(ADVANCED_FLAGS);
    this.setAdvancedShown(this.showAdvanced);
    this.jContent
      .find(".advancedTitle")
      .on("click", () => this.setAdvancedShown(!this.jContent.find(".advancedSection").is(":visible")));

    // A backup file offers restoring in place of saving, and hides the buttons that would save it
    // elsewhere or rename it. The handlers bound here sit on buttons that the form rebuild leaves
    // alone, so once is enough.
    const backup = this.isBackup();
    if (backup) this.jContent.find("button.saveProject").text(Lang.t.get("Restore this backup"));
    this.jContent
      .find("button.saveProjectAs")
      .toggle(!backup)
      .on("click", () => App.ME?.executeAppCommand("C_SaveProjectAs"));
    this.jContent
      .find("button.renameProject")
      .toggle(!backup)
      .on("click", () => App.ME?.executeAppCommand("C_RenameProject"));
    this.jContent.find("button.locateProject").on("click", () => locateFile(this.project.filePath.full, true));

    this.pngPatternEditor = this.createPngPatternEditor();
    this.levelNamePatternEditor = this.createLevelPatternEditor();
    this.updateProjectForm();
  }

  /** Opens the panel, or closes every window when one is open already (the main bar's button and its key). */
  static toggle(): EditProject | null {
    return Panel.toggleOpen(EditProject, () => new EditProject());
  }

  /**
   * Asks the editor at each use instead of keeping the project, so a handler that runs after an
   * undo reaches the project open now. It throws when none is open.
   */
  private get project(): Project {
    const p = this.editor.openProject;
    if (p == null) throw new Error("The project settings panel lost its project");
    return p;
  }

  /**
   * Judged by the file name alone: a name that carries backup information makes the project a
   * backup.
   */
  private isBackup(): boolean {
    return extractBackupInfosFromFileName(this.project.filePath.full) !== null;
  }

  private emit(e: GlobalEvent): void {
    this.editor.ge.emit(e);
  }

  /**
   * Keeps the section and its title in step: the title carries exactly one of the two classes,
   * "expanded" or "collapsed", whichever fits the section.
   */
  private setAdvancedShown(shown: boolean): void {
    this.jContent.find(".advancedSection").toggle(shown);
    this.jContent.find(".advancedTitle").toggleClass("expanded", shown).toggleClass("collapsed", !shown);
  }

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      // An undo of this panel's own change brings another project: the editors must follow it too.
      case "ProjectSelected":
        // The editors are replaced before the form update, since the rebuild compares their text
        // with the values of the new project.
        this.pngPatternEditor = this.createPngPatternEditor();
        this.levelNamePatternEditor = this.createLevelPatternEditor();
        this.updateProjectForm();
        break;
      case "ProjectSettingsChanged":
      case "ProjectSaved":
        this.updateProjectForm();
        break;
      default:
        break;
    }
  }

  /** Shows the saving reminder, at most once every 2 seconds. */
  recommendSaving(): void {
    // A reminder inside the pause is dropped, not postponed, and does not lengthen the pause. With
    // requests at 0, 1 and 3 seconds, the first and the last are shown.
    if (this.cd._has(RECOMMEND)) return;
    this.cd._setF(RECOMMEND, this.cd.secToFrames(RECOMMEND_S));
    Notification.warning(
      Lang.t.get("Project file setting changed"),
      Lang.t.get("You should save the project at least once for this setting to apply its effects."),
    );
  }

  // ---- Name patterns

  private createPngPatternEditor(): NamePatternEditor {
    // The k values are the variable names used inside a pattern, as in "%level_name", while
    // displayName is what the user sees.
    const stocks = [
      { k: "world", displayName: "WorldName" },
      { k: "level_name", displayName: "LevelName" },
      { k: "level_idx", displayName: "LevelIdx" },
      { k: "layer_name", displayName: "LayerName" },
      { k: "layer_idx", displayName: "LayerIdx" },
    ];
    // Both callbacks run after construction, which is why the reset callback may use ed although
    // it is declared by this very statement.
    const ed = new NamePatternEditor(
      "png",
      this.project.getImageExportFilePattern(),
      stocks,
      (pattern) => {
        const p = this.project;
        // A pattern equal to the default is stored as null. The project then keeps following the
        // default, which moves with the image export mode; storing the text would pin it to
        // today's default.
        p.pngFilePattern = pattern === p.getDefaultImageExportFilePattern() ? null : pattern;
        this.emit(GlobalEvent.ProjectSettingsChanged);
      },
      () => {
        // The override is cleared first, because getImageExportFilePattern must already return the
        // default when the editor's text is refreshed on the next line.
        this.project.pngFilePattern = null;
        ed.ofString(this.project.getImageExportFilePattern());
        this.emit(GlobalEvent.ProjectSettingsChanged);
      },
    );
    this.jForm.find("dd.pngPattern").empty().append(ed.jEditor);
    return ed;
  }

  private createLevelPatternEditor(): NamePatternEditor {
    const stocks = [
      { k: "world", displayName: "WorldId" },
      { k: "idx1", displayName: "LevelIndex(1)", desc: Lang.t.get("Level index (starting at 1)") },
      { k: "idx", displayName: "LevelIndex(0)", desc: Lang.t.get("Level index (starting at 0)") },
      { k: "x", displayName: "LevelX", desc: Lang.t.get("X coordinate of the level") },
      { k: "y", displayName: "LevelY", desc: Lang.t.get("Y coordinate of the level") },
      { k: "gx", displayName: "GridX", desc: Lang.t.get("X grid coordinate of the level") },
      { k: "gy", displayName: "GridY", desc: Lang.t.get("Y grid coordinate of the level") },
      { k: "depth", displayName: "WorldDepth", desc: Lang.t.get("Level depth in the world") },
    ];
    // Shared by editing and resetting. The new pattern has to be stored before tidy runs, as the
    // automatic level names are derived from it: with "Room_%idx1" the first level gets number 1,
    // with "%idx" it would get 0.
    const apply = (pattern: string): void => {
      const p = this.project;
      p.levelNamePattern = pattern;
      this.emit(GlobalEvent.ProjectSettingsChanged);
      EditorBusPort.invalidateAllLevelsCache(p);
      // Levels with automatic identifiers are renamed after the new pattern.
      p.tidy();
    };
    const ed = new NamePatternEditor("levelId", this.project.levelNamePattern, stocks, apply, () => {
      const def = Project.DEFAULT_LEVEL_NAME_PATTERN;
      // Resetting a pattern that is already the default does nothing at all: no event, no dropped
      // cache and no notification.
      if (this.project.levelNamePattern === def) return;
      apply(def);
      ed.ofString(def);
      Notification.success(Lang.t.get("Value reset."));
    });
    this.jForm.find("dd.levelPattern").empty().append(ed.jEditor);
    return ed;
  }

  // ---- The form

  /** Shows the project's values; the focused control keeps the focus (`FocusKeepingRebuild`). */
  updateProjectForm(): void {
    // This is a request, not an immediate rebuild: it may wait for the focus, so callers must not
    // count on the rows being new when it returns.
    this.formRebuild.request();
  }

  private buildProjectForm(): void {
    // The project is read once, and the handlers bound below keep writing to this object. That
    // holds because selecting another project requests a new build, which binds them to the new
    // one.
    const p = this.project;
    const jForm = this.jForm;
    // For inputs whose change needs nothing beyond the settings event. Controls with further
    // effects set onChange and emit by themselves.
    const settings = (i: { linkEvent(e: GlobalEvent): void }): void => i.linkEvent(GlobalEvent.ProjectSettingsChanged);
    // Changed elsewhere (the export mode moves the default PNG pattern, an undo brings other values): shown again.
    if (this.pngPatternEditor.toString() !== p.getImageExportFilePattern())
      this.pngPatternEditor.ofString(p.getImageExportFilePattern());
    // The text is replaced when it differs, so an editor that already shows the stored pattern is
    // left undisturbed by a rebuild its own change caused.
    if (this.levelNamePatternEditor.toString() !== p.levelNamePattern)
      this.levelNamePatternEditor.ofString(p.levelNamePattern);

    const simple = new BoolInput(
      jForm.find("#simplifiedExport"),
      () => p.simplifiedExport,
      (v) => void (p.simplifiedExport = v === true),
    );
    // The caches go first, so that a listener to the settings event finds no level text made under
    // the old setting. The reminder follows when the export is switched on, not when it is
    // switched off.
    simple.onChange = () => {
      EditorBusPort.invalidateAllLevelsCache(p);
      this.emit(GlobalEvent.ProjectSettingsChanged);
      if (p.simplifiedExport) this.recommendSaving();
    };
    const external = new BoolInput(
      jForm.find("#externalLevels"),
      () => p.externalLevels,
      (v) => void (p.externalLevels = v === true),
    );
    // Unlike the simplified export, this one reminds in both directions, as switching it moves the
    // levels into separate files or back.
    external.onChange = () => {
      EditorBusPort.invalidateAllLevelsCache(p);
      this.emit(GlobalEvent.ProjectSettingsChanged);
      this.recommendSaving();
    };
    settings(
      new EnumSelect(
        jForm.find("#imageExportMode"),
        ImageExportMode_ENUM,
        false,
        () => p.imageExportMode,
        (v) => void (p.imageExportMode = v ?? "None"),
        imageModeLabel,
      ),
    );
    settings(
      new BoolInput(
        jForm.find("#exportLevelBg"),
        () => p.exportLevelBg,
        (v) => void (p.exportLevelBg = v === true),
      ),
    );
    // The simplified export hides the whole image row. The pattern details also need an image
    // mode: with simplifiedExport false and mode "None", the row shows and the details stay
    // hidden.
    jForm.find(".pngRow").toggle(!p.simplifiedExport);
    jForm.find(".pngDetail").toggle(!p.simplifiedExport && p.imageExportMode !== "None");

    const tiled = new BoolInput(
      jForm.find("#exportTiled"),
      () => p.exportTiled,
      (v) => void (p.exportTiled = v === true),
    );
    // The event is announced for both directions, but the disclaimer belongs to switching on. The
    // reminder is passed as the message's callback, so it comes once the message is done with and
    // not underneath it.
    tiled.onChange = () => {
      this.emit(GlobalEvent.ProjectSettingsChanged);
      if (!p.exportTiled) return;
      new Message(
        Lang.t.get(
          "Disclaimer: Tiled export is only meant to load your Plovex project in a game framework that only supports Tiled files. It is recommended to write your own Plovex JSON parser, as some Plovex features may not be supported.",
        ) +
          "\n" +
          Lang.t.get("It's not so complicated, I promise :)"),
        "project",
        () => this.recommendSaving(),
      );
    };
    jForm.find("a.learnSimple").attr("href", SIMPLE_EXPORT_DOC_URL);
    jForm.find("a.learnTiled").attr("href", TILED_EXPORT_DOC_URL);

    // The box has no field of its own: it is ticked when the file's extension is the app's, and
    // changing it renames the file on disk.
    const ext = new BoolInput(
      jForm.find("#useExtension"),
      () => p.filePath.extension === Const.FILE_EXTENSION,
      (v) => this.changeExtension(v === true),
    );
    void ext;

    // Backups
    settings(
      new BoolInput(
        jForm.find("#backupOnSave"),
        () => p.backupOnSave,
        (v) => void (p.backupOnSave = v === true),
      ),
    );
    // An input that yields null keeps the present limit instead of clearing it; the size and
    // colour inputs below fall back in the same way. The limit is at least 1, with no upper bound.
    const limit = new IntInput(
      jForm.find("#backupLimit"),
      () => p.backupLimit,
      (v) => void (p.backupLimit = v ?? p.backupLimit),
    );
    limit.setBounds(1, null);
    settings(limit);
    // The button outlives the rebuild, so its old handler must be removed first. Without off(),
    // three rebuilds would leave three handlers, and one click would ask for a folder three times.
    jForm
      .find("button.backupDir")
      .off()
      .text(p.backupRelPath ?? Lang.t.get("Default folder"))
      .on("click", () => this.chooseBackupDir());
    // A null path stands for the default folder, so there is something to reset just when a path
    // is stored. Resetting writes null and lets the settings event bring back the label and hide
    // this button.
    jForm
      .find("button.resetBackupDir")
      .off()
      .toggle(p.backupRelPath !== null)
      .on("click", () => {
        p.backupRelPath = null;
        this.emit(GlobalEvent.ProjectSettingsChanged);
      });
    jForm.find("dd.backups .locate").empty().append(makeLocateLink(p.getAbsBackupDir(), false));
    // The warning needs both conditions: backups are off, and the project itself recommends having
    // them. The limit row makes sense with backups on, so it follows that switch alone.
    jForm.find("dd.backups .backupWarning").toggle(!p.backupOnSave && p.recommendsBackup());
    jForm.find("dd.backups .backupLimitRow").toggle(p.backupOnSave);

    // Project settings
    const style = new EnumSelect(
      jForm.find("#jsonStyle"),
      JsonStyle_ENUM,
      false,
      () => p.jsonStyle,
      (v) => void (p.jsonStyle = v ?? "Full"),
      jsonStyleLabel,
    );
    // A kept level text has the old layout: no level file may keep it.
    style.onChange = () => EditorBusPort.invalidateAllLevelsCache(p);
    settings(style);
    this.identifierStyleSelect(p);
    this.updateCommands(p);

    // Workspace
    const grid = new IntInput(
      jForm.find("#defaultGridSize"),
      () => p.defaultGridSize,
      (v) => void (p.defaultGridSize = v ?? p.defaultGridSize),
    );
    // A default cell measures at least 1 pixel, and the upper bound is the editor's general grid
    // limit, not the one for entities used just below.
    grid.setBounds(1, Const.MAX_GRID_SIZE);
    settings(grid);
    const wid = new IntInput(
      jForm.find("#defaultEntityWidth"),
      () => p.defaultEntityWidth,
      (v) => void (p.defaultEntityWidth = v ?? p.defaultEntityWidth),
    );
    const hei = new IntInput(
      jForm.find("#defaultEntityHeight"),
      () => p.defaultEntityHeight,
      (v) => void (p.defaultEntityHeight = v ?? p.defaultEntityHeight),
    );
    for (const i of [wid, hei]) {
      i.setBounds(1, MAX_DEFAULT_ENTITY_SIZE);
      settings(i);
    }
    settings(
      new IntInput(
        jForm.find("#workspaceBg"),
        () => p.bgColor,
        (v) => void (p.bgColor = v ?? p.bgColor),
      ),
    );
    const levelBg = new IntInput(
      jForm.find("#defaultLevelBg"),
      () => p.defaultLevelBgColor,
      (v) => void (p.defaultLevelBgColor = v ?? p.defaultLevelBgColor),
    );
    levelBg.onChange = () => {
      // A level whose bgColor is null shows the default colour, so it changes with it and is
      // announced by itself. Levels with their own colour look the same as before and are passed
      // over.
      for (const w of p.worlds)
        for (const l of w.levels) if (l.bgColor === null) this.emit(GlobalEvent.LevelSettingsChanged(l));
      this.emit(GlobalEvent.ProjectSettingsChanged);
    };
    // The pivot editor is built from scratch with the current values, so the old one is emptied
    // out first; otherwise a rebuild would add a second one beside it.
    jForm
      .find("dd.pivot")
      .empty()
      .append(
        createPivotEditor(p.defaultPivotX, p.defaultPivotY, null, false, 1, 1, (x, y) => {
          p.defaultPivotX = x;
          p.defaultPivotY = y;
          this.emit(GlobalEvent.ProjectSettingsChanged);
        }),
      );

    // Advanced
    const jFlags = this.jContent.find(".advancedSection dd.flags").empty();
    // The boxes are made from the flag list on each build, and their ticks come from the project.
    // The handler reads the box when it changes, not the state it was built with.
    for (const f of ADVANCED_FLAGS) {
      const t = flagTexts(f);
      const jBox = $("<input type='checkbox'>").prop("checked", p.flags.has(f));
      jBox.on("change", () => this.setFlag(f, jBox.prop("checked") === true));
      $("<label class='flag'>")
        .append(
          jBox,
          $("<span class='label'>").text(Lang.t.get(t.label)),
          $("<span class='desc'>").text(Lang.t.get(t.desc)),
        )
        .appendTo(jFlags);
    }
    const tutorial = new StringInput(
      this.jContent.find("#tutorialDesc"),
      () => p.tutorialDesc,
      (v) => void (p.tutorialDesc = v),
    );
    // An empty description can thus be stored as null, and the setter passes null on without a
    // fallback.
    tutorial.allowNull = true;
    settings(tutorial);

    // These last steps have to stay in this order. The components are parsed once the command and
    // flag rows exist, the backup lock then covers the finished form, and the save button is
    // released after the lock, which would otherwise disable it again.
    parseComponents(this.jContent);
    this.checkBackup();
    this.bindSaveButton();
  }

  /** Bound after the backup lock: for a backup file it is the one live control, which restores the backup. */
  private bindSaveButton(): void {
    // Removes just the click handlers, so other bindings on the button survive, and binds one
    // anew; repeated builds therefore do not run the save command several times per click.
    this.jContent
      .find("button.saveProject")
      .prop("disabled", false)
      .off("click")
      .on("click", () => {
        App.ME?.executeAppCommand("C_SaveProject");
        if (this.isBackup()) this.close();
      });
  }

  private setFlag(f: ProjectFlag, on: boolean): void {
    // An editor page may bring its own way of setting a flag, which then takes over the whole
    // change. Without one, the flag is set on the project here and announced as
    // ProjectFlagChanged. In both cases the settings event follows, which rebuilds the form.
    if (this.editor.setProjectFlag !== undefined) this.editor.setProjectFlag(f, on);
    else {
      this.project.setFlag(f, on);
      this.emit(GlobalEvent.ProjectFlagChanged(f, on));
    }
    this.emit(GlobalEvent.ProjectSettingsChanged);
  }

  private identifierStyleSelect(p: Project): void {
    const select = new EnumSelect(
      this.jForm.find("#identifierStyle"),
      IdentifierStyle_ENUM,
      false,
      () => p.identifierStyle,
      (v) => {
        // The old style has to be read before the new one is stored, because the conversion of the
        // identifiers is given it afterwards.
        const old = p.identifierStyle;
        if (v === null || v === old) return;
        // Opened while the project still has its old style and identifiers; opened any later, it
        // would be handed a project that is already converted. For "Uppercase", an identifier such
        // as Mood becomes MOOD a few lines below.
        LastChancePort.open("Identifier style changed", p);
        p.identifierStyle = v;
        p.applyIdentifierStyleEverywhere(old);
        // Comes after the conversion, since the level texts contain identifiers and one cached
        // earlier would still hold the old spelling.
        EditorBusPort.invalidateAllLevelsCache(p);
        this.emit(GlobalEvent.ProjectSettingsChanged);
      },
      identifierStyleLabel,
    );
    // No warning text is produced when nothing would change. Otherwise the lines are joined into
    // one text, and the setter above is what applies the style once the user agrees.
    select.customConfirm = (oldV, newV) =>
      newV === null || newV === oldV ? null : identifierStyleWarning(newV).join("\n");
  }

  // ---- Extension

  private changeExtension(usePlovex: boolean): void {
    // Renames the file first and touches the project afterwards. With the box unticked,
    // /home/u/game/game.plovex becomes /home/u/game/game.json. If a file of that name exists, the
    // rename is refused and the project keeps its path.
    const p = this.project;
    const oldPath = p.filePath.full;
    const ext = usePlovex ? Const.FILE_EXTENSION : "json";
    // Leaves early when the project has no file path, or when the extension already is the wanted
    // one, so no rename of a file onto itself is tried.
    if (oldPath === null || p.filePath.extension === ext) return;
    // Works on a copy: changing the extension on the project's own path would leave it pointing to
    // a file that does not exist if the rename failed.
    const fp = p.filePath.clone();
    fp.extension = ext;
    const newPath = fp.full;
    // The conditions are tested from left to right, so the rename is tried just for a file that is
    // found on disk. A missing file and a taken name end in the same error.
    if (newPath !== null && FileTools.fileStamp(oldPath) !== null && FileTools.renameFileNoReplace(oldPath, newPath)) {
      // The recent list is updated together with the project's path; otherwise its entry would
      // still lead to the old file name.
      App.ME?.renameRecentProject(oldPath, newPath);
      p.filePath = FilePath.fromFile(newPath);
      Notification.success(Lang.t.get("Changed file extension to ::ext::", { ext: "." + ext }));
      this.emit(GlobalEvent.ProjectSettingsChanged);
    } else {
      Notification.error(Lang.t.get("Couldn't rename project file!"));
      // The user's click has already flipped the box while the extension stayed the same, and no
      // event is sent here, so the form is asked directly to show the real state again.
      this.updateProjectForm();
    }
  }

  // ---- Backups

  private chooseBackupDir(): void {
    const p = this.project;
    const abs = p.getAbsBackupDir();
    // The dialog starts in the present backup folder if that exists on disk, otherwise at the
    // project file, or with an empty path if the project has none.
    const start = FileTools.isDirectory(abs) ? abs : (p.filePath.full ?? "");
    ShellDialogs.openDir(start, (chosen) => {
      // The answer comes later, and an undo or another project may have replaced this one by then.
      // The choice is dropped in that case, as it would be written to a project no longer open.
      if (this.project !== p) return;
      const dir = FilePath.fromDir(FilePath.convertToSlashes(chosen));
      // Stored relative to the project's folder where possible, so the two can be moved together:
      // for a project in /home/u/game, /home/u/game/backups/mine becomes backups/mine. A folder on
      // another drive stays absolute, such as D:/elsewhere/bk.
      dir.makeRelativeTo(p.filePath.directory);
      p.backupRelPath = dir.full;
      this.emit(GlobalEvent.ProjectSettingsChanged);
    });
  }

  // ---- Commands

  private updateCommands(p: Project): void {
    // Without an app or its settings, both answers below are false. That is also the state of a
    // project the user has not decided on yet, and the trust line then stays empty.
    const settings = App.ME?.settings ?? null;
    const jTrust = this.jForm.find(".commands .trust").empty();
    const trusted = settings?.isProjectTrusted(p) ?? false;
    const blocked = settings?.isProjectUntrusted(p) ?? false;
    if (trusted || blocked) {
      $("<span>")
        .text(
          Lang.t.get(
            trusted
              ? "This project is allowed to run user commands on your computer."
              : "This project is NOT allowed to run user commands on your computer.",
          ),
        )
        .appendTo(jTrust);
      // One link serves both states, because removing an authorization and lifting a block are the
      // same step: the stored decision is cleared and the project is undecided again. This changes
      // the app's settings and not the project, so no event is sent and the form is updated
      // directly.
      $("<a class='trustLink'>")
        .text(Lang.t.get(trusted ? "Remove authorization" : "Unblock it"))
        .on("click", () => {
          settings?.clearProjectTrust(p);
          this.updateProjectForm();
        })
        .appendTo(jTrust);
    }
    jTrust.toggleClass("blocked", blocked);

    const jList = this.jForm.find("ul.commandList").empty();
    const mac = App.isMac();
    // The inputs of a row hold the command object itself and not its position, so they still write
    // to the right command when others are added or removed before the next rebuild.
    for (const cmd of p.customCommands) {
      const jLi = $("<li>").appendTo(jList);
      const jWhen = $("<select class='when'>").appendTo(jLi);
      const when = new EnumSelect(
        jWhen,
        CustomCommandTrigger_ENUM,
        false,
        () => cmd.when,
        (v) => void (cmd.when = v ?? "Manual"),
        (t) => triggerLabel(t, mac),
      );
      when.linkEvent(GlobalEvent.ProjectSettingsChanged);
      const jText = $("<input type='text' class='command'>").appendTo(jLi);
      new StringInput(
        jText,
        () => cmd.command,
        (v) => void (cmd.command = v),
      ).linkEvent(GlobalEvent.ProjectSettingsChanged);
      const jRemove = $("<button type='button' class='delete red'>").append(createIcon("delete")).appendTo(jLi);
      jRemove.on("click", () => this.removeCommand(p, cmd, jRemove));
    }
    this.jForm
      .find("button.addCommand")
      .off()
      .on("click", () => {
        // A new command starts blank and manual, so nothing runs by itself before the user has
        // chosen a trigger. The row is not added here; it appears with the rebuild that the event
        // requests.
        p.customCommands.push({ command: "", when: "Manual" });
        this.emit(GlobalEvent.ProjectSettingsChanged);
      });
  }

  private removeCommand(p: Project, cmd: CustomCommand, jButton: JQuery): void {
    const remove = (): void => {
      // The position is looked up at the moment of removal, because the list may have changed
      // while the question was open. If the first of three commands went meanwhile, the third is
      // now at 1, not 2. A command already gone, or a replaced project, ends it without an event.
      const i = p.customCommands.indexOf(cmd);
      if (i < 0 || this.project !== p) return;
      p.customCommands.splice(i, 1);
      this.emit(GlobalEvent.ProjectSettingsChanged);
    };
    // A command that is missing, empty or made of spaces holds nothing to lose, so it goes without
    // a question and without a last chance.
    if ((cmd.command ?? "").trim() === "") {
      remove();
      return;
    }
    new Confirm(jButton, Lang.t.get("Are you sure?"), false, () => {
      // Opened before the removal, while the project still contains the command.
      LastChancePort.open("Project command removed", p);
      remove();
    });
  }
}
