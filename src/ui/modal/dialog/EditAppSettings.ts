/*
 * Fills a form from a template and binds its rows to the live settings object. A change in a row
 * first writes the new value there, then goes through one shared method that marks the dialog as
 * changed and saves; some rows add an effect before or after that save. Two flags collected along
 * the way choose the notice shown on closing. Two of the numbers are fitted to their lists before
 * their selects are built.
 */
import $ from "jquery";
import { App } from "../../../core/AppServices";
import { AutoWorldModeSwitch_ENUM } from "../../../core/AutoWorldModeSwitch";
import { Const } from "../../../core/Const";
import { FieldsRender_VALUES } from "../../../core/FieldsRender";
import { Lang } from "../../../core/Lang";
import { NavigationKeys_VALUES } from "../../../core/NavigationKeys";
import type { SettingsData } from "../../../core/SettingsData";
import { BoolInput } from "../../form/input/BoolInput";
import { EnumSelect } from "../../form/input/EnumSelect";
import { FloatInput } from "../../form/input/FloatInput";
import { PageTools } from "../../widgets/PageTools";
import { ShellTools } from "../../../vk/shell/ShellTools";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Notification } from "../../Notification";
import { Dialog } from "../Dialog";
import { openLogViewer } from "./LogViewer";

const SCALES = [0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5] as const;
const NEARBY_DISTANCES = [0, 1, 1.5, 2] as const;
const NEARBY_DEFAULT = 1;
const INTENSITIES = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1] as const;
const INTENSITY_DEFAULT = 0.9;
const WHEEL_MIN = 0.25;
const WHEEL_MAX = 3;

type NumberKey = "appUiScale" | "editorUiScale" | "nearbyTilesRenderingDist" | "singleLayerModeIntensity";

/**
 * The value stored for a list select: a value not in the list becomes the smallest listed one above it; above the
 * whole list it stays as it is.
 */
function snapToList(v: number, list: readonly number[]): number {
  // The match is exact, so a listed value passes through untouched.
  if (list.includes(v)) return v;
  // The list must ascend, since the first larger entry wins: a nearby distance of 1.2 becomes 1.5.
  // A 3 has no larger entry and stays 3; its select then shows the default.
  return list.find((x) => x > v) ?? v;
}

/** The application's own preferences; each change is saved at once, and closing says whether a restart is due. */
export class EditAppSettings extends Dialog {
  /** A setting read only at start-up changed: stays set even when it is changed back. */
  needRestart = false;
  /**
   * Set by the first change and not cleared here, even when the old value is chosen again.
   */
  anyChange = false;

  constructor() {
    super(null, "editAppSettings");
    this.updateForm();
  }

  /**
   * Looked up on every use, so the rows read and write whatever object the settings hold at that
   * moment.
   */
  private get v(): SettingsData {
    return App.get().settings.v;
  }

  updateForm(): void {
    const app = App.get();
    const pending = app.pendingUpdate ?? null;
    this.loadTemplate("editAppSettings", null, { app: Const.APP_NAME, updateVer: pending?.ver ?? "" });
    const jForm = this.jContent;
    // Must stay ahead of the bindings below, as it removes the handlers of every element inside
    // the form.
    jForm.find("*").off();
    const jUpdate = jForm.find("button.update");
    if (pending === null) jUpdate.hide();
    else
      jUpdate.on("click", () => {
        // The installer's find is fetched and installed by the updater; the release query's is on the download page.
        if (pending.github) app.checkForUpdate();
        else void ShellTools.openUrl(Const.DOWNLOAD_URL);
        this.close();
      });

    // Runs before the save, so the cleared or refreshed project is part of what that save stores.
    // Without an open editor page, switching on changes the flag alone.
    this.checkBox("openLastProject", "openLastProject", (on) => {
      if (!on) this.v.lastProject = null;
      else EditorPagePort.get()?.saveLastProjectInfos?.();
    });

    // The zoom is set after the save, when the new scale is already in the settings.
    this.numberSelect(
      "appScale",
      "appUiScale",
      SCALES,
      1,
      SCALES[0],
      (v) => scaleLabel(v),
      () => ShellTools.setZoom(App.get().settings.getAppZoomFactor()),
    );
    this.numberSelect("fontScale", "editorUiScale", SCALES, 1, SCALES[0], (v) => scaleLabel(v));
    this.choiceSelect(
      "fieldsRender",
      FieldsRender_VALUES,
      () => this.v.fieldsRender,
      (c) => (this.v.fieldsRender = c),
      (c) => (c === "FR_Outline" ? Lang.t.get("Outlined texts (default)") : Lang.t.get("Opaque tables")),
    );
    // Changes the settings object without saving; the fitted value is stored along with the next
    // change the user makes. It also does not count as a change for the closing notice.
    this.v.nearbyTilesRenderingDist = snapToList(this.v.nearbyTilesRenderingDist, NEARBY_DISTANCES);
    this.numberSelect(
      "nearbyTilesRenderingDist",
      "nearbyTilesRenderingDist",
      NEARBY_DISTANCES,
      NEARBY_DEFAULT,
      NEARBY_DEFAULT,
      (v) =>
        v === 0
          ? Lang.t.get("Disabled")
          : Lang.t.get("::px:: pixels", { px: App.get().settings.getNearbyTilesRenderingDistPx(v) }),
    );
    this.v.singleLayerModeIntensity = snapToList(this.v.singleLayerModeIntensity, INTENSITIES);
    this.numberSelect(
      "singleLayerModeIntensity",
      "singleLayerModeIntensity",
      INTENSITIES,
      INTENSITY_DEFAULT,
      INTENSITY_DEFAULT,
      (v) => Math.round(v * 100) + "%",
    );
    this.checkBox(
      "startFullScreen",
      "startFullScreen",
      (on) => ShellTools.setFullScreen(on),
      () => App.get().updateBodyClasses(),
    );
    this.checkBox("colorBlind", "colorBlind");
    this.checkBox("blurMask", "blurMask");

    // The input works in the stored unit, a factor from 0.25 to 3, and only the display is a
    // percentage: 0.5 shows as 50. An emptied field stores the lower bound.
    const wheel = new FloatInput(
      jForm.find("#mouseWheelSpeed"),
      () => this.v.mouseWheelSpeed,
      (v) => (this.v.mouseWheelSpeed = v ?? WHEEL_MIN),
    );
    wheel.setBounds(WHEEL_MIN, WHEEL_MAX);
    wheel.nullReplacement = WHEEL_MIN;
    wheel.valueStep = 0.01;
    wheel.displayAsPct = true;
    // Follows the bounds and the percent switch, so the first text shown already obeys them.
    wheel.writeValueToInput();
    wheel.enableSlider();
    // Assigned last, so nothing in the set-up above can trigger a save.
    wheel.onChange = () => this.onSettingChanged();

    const worldSwitch = new EnumSelect(
      jForm.find("#autoSwitchOnZoom"),
      AutoWorldModeSwitch_ENUM,
      false,
      () => this.v.autoWorldModeSwitch,
      (v) => {
        // A null leaves the stored mode as it was.
        if (v !== null) this.v.autoWorldModeSwitch = v;
      },
      (v) => {
        switch (v) {
          case "Never":
            return Lang.t.get("Never");
          case "ZoomOutOnly":
            return Lang.t.get("Switch when zooming out");
          case "ZoomInAndOut":
          case null:
            return Lang.t.get("Switch when zooming in or out (default)");
        }
      },
    );
    worldSwitch.onChange = () => this.onSettingChanged();
    // Only the label is in capitals; the stored choice keeps its own spelling.
    this.choiceSelect(
      "navKeys",
      NavigationKeys_VALUES,
      () => this.v.navigationKeys,
      (c) => (this.v.navigationKeys = c),
      (c) => c.toUpperCase(),
    );

    this.checkBox("gpu", "useBestGPU", () => (this.needRestart = true));
    this.checkBox("autoUpdate", "autoInstallUpdates", () => (this.needRestart = true));
    const windows = App.isWindows();
    // Off Windows the box is disabled but still shows the stored flag.
    jForm.find("#autoUpdate").prop("disabled", !windows);
    // Shown on systems other than Windows, where the box above is disabled.
    jForm.find(".onlyWindows").toggle(!windows);

    const logPath = PageTools.getLogPath();
    jForm.find(".logPath").text(logPath);
    jForm.find("button.locateLog").on("click", () => PageTools.locateFile(logPath, true));
    jForm.find("button.viewLog").on("click", () => openLogViewer(logPath));

    PageTools.parseComponents(jForm);
  }

  onSettingChanged(): void {
    this.anyChange = true;
    App.get().settings.save();
  }

  /**
   * The restart notice takes the place of the plain one, and closing without a change shows
   * neither.
   */
  override onClose(): void {
    super.onClose();
    if (this.needRestart) Notification.warning(Lang.t.get("Saved. You need to RESTART the app to apply your changes."));
    else if (this.anyChange) Notification.success(Lang.t.get("Settings saved."));
  }

  /** A check box of a flag; `before` runs ahead of the save, `after` once it is done. */
  private checkBox(
    id: string,
    key: "openLastProject" | "startFullScreen" | "colorBlind" | "blurMask" | "useBestGPU" | "autoInstallUpdates",
    before: (on: boolean) => void = () => {},
    after: () => void = () => {},
  ): void {
    // A null from the input counts as off.
    const input = new BoolInput(
      this.jContent.find("#" + id),
      () => this.v[key],
      (on) => (this.v[key] = on === true),
    );
    input.onChange = () => {
      // Reads the flag back from the settings, so the input must have stored it before reporting
      // the change.
      before(this.v[key]);
      this.onSettingChanged();
      after();
    };
  }

  /** A select of listed numbers; a stored value off the list shows `fallback` (the default, or the first entry). */
  private numberSelect(
    id: string,
    key: NumberKey,
    list: readonly number[],
    def: number,
    fallback: number,
    label: (v: number) => string,
    after: () => void = () => {},
  ): void {
    const jSelect = this.jContent.find("#" + id).empty();
    const cur = this.v[key];
    for (const v of list) {
      const text = label(v) + (v === def ? " " + Lang.t.get("(default)") : "");
      $("<option>")
        .attr("value", String(v))
        .text(text)
        .prop("selected", v === cur)
        .appendTo(jSelect);
    }
    // Alters the display only: an app scale of 0.75 shows as 50% yet remains 0.75 until another
    // entry is picked.
    if (!list.includes(cur)) jSelect.val(String(fallback));
    jSelect.on("change", () => {
      this.v[key] = Number(jSelect.val());
      this.onSettingChanged();
      after();
    });
  }

  private choiceSelect<C extends string>(
    id: string,
    choices: readonly C[],
    get: () => C | null,
    set: (c: C) => void,
    label: (c: C) => string,
  ): void {
    const jSelect = this.jContent.find("#" + id).empty();
    for (const c of choices)
      $("<option>")
        .attr("value", c)
        .text(label(c))
        .prop("selected", c === get())
        .appendTo(jSelect);
    jSelect.on("change", () => {
      // Searching the list gives back a typed choice; a value that is not in it changes and saves
      // nothing.
      const picked = choices.find((c) => c === jSelect.val());
      if (picked === undefined) return;
      set(picked);
      this.onSettingChanged();
    });
  }
}

/** 0.5 → "50%": the value times 100, cut to a whole number. */
function scaleLabel(v: number): string {
  // Rounding to tenths of a percent first absorbs floating-point error: 0.57 times 100 falls just
  // below 57 and would be cut to 56, whereas here 570 / 10 gives 57%. A true fraction is still
  // cut, so 0.555 gives 55%.
  return Math.trunc(Math.round(v * 1000) / 10) + "%";
}
