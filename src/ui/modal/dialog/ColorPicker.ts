import $ from "jquery";
import { App } from "../../../core/AppServices";
import { Lang } from "../../../core/Lang";
import { Clipboard } from "../../../data/Clipboard";
import type { Project } from "../../../data/Project";
import { Color } from "../../../vk/legacy/Color";
import { ColorWidget } from "../../ColorWidget";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Notification } from "../../Notification";
import { Dialog } from "../Dialog";

const SHOW_PROJECT_COLORS = "ShowProjectColors";
const OPEN_MS = 100;
const SHUT_MS = 60;
const NS = ".colorPicker";

/** A typed or pasted colour as 0xRRGGBB, or null when the text is no colour. */
function readColorText(text: string | null | undefined): number | null {
  const hex = Color.sanitizeHexStr(text, false);
  return hex === null ? null : parseInt(hex, 16);
}

/**
 * Chooses one colour: a colour widget, its six digits as text, copy and paste, an optional "no colour", and swatches
 * of the colours the project uses for the same purpose (or suggested ones). The colour is handed on once, when the
 * dialog closes (Enter in the field, a press beside it); Escape alone closes it without a colour, and "no colour"
 * hands on none.
 */
export class ColorPicker extends Dialog {
  readonly usedColorsTag: string | null;
  readonly jTargetInput: JQuery | null;
  readonly picker: ColorWidget;
  readonly nullable: boolean;
  /** The colour `getColor` gave once the starting colour was set; its count moves at validation. */
  readonly openingColor: number | null;
  onValidate: (color: number | null) => void = () => {};
  private readonly jHex: JQuery<HTMLInputElement>;
  private readonly jCopy: JQuery;
  private readonly jPaste: JQuery;
  private readonly jRecents: JQuery;
  private readonly jHeader: JQuery;
  private showAll = false;
  /** Set once the colour or "no colour" was handed on, or Escape cancelled: nothing more is reported. */
  private reported = false;

  constructor(
    usedColorsTag: string | null = null,
    suggestedColors: readonly number[] | null = null,
    jTarget: JQuery | null = null,
    color: number | null = null,
    allowNull = false,
  ) {
    super(jTarget, "colorPicker");
    this.usedColorsTag = usedColorsTag;
    this.loadTemplate("colorPicker");
    this.jTargetInput = jTarget !== null && jTarget.is("input") ? jTarget : null;
    this.jHex = this.jContent.find<HTMLInputElement>("input.hex");
    this.jCopy = this.jContent.find("button.copy");
    this.jPaste = this.jContent.find("button.paste");
    this.jRecents = this.jContent.find(".recents");
    this.jHeader = this.jContent.find(".recentColors .expand");

    this.jHex.on(`input${NS} change${NS} keyup${NS}`, () => this.onHexTyped());
    this.jHex.on(`keydown${NS}`, (e) => {
      if (e.key === "Enter") this.close();
    });
    this.jHex.on(`blur${NS}`, () => this.jHex.val(this.hexDigits()));
    this.jCopy.on(`click${NS}`, () => this.copy());
    this.jPaste.on(`click${NS}`, () => this.paste());
    this.updatePaste();

    this.nullable = allowNull;
    const jNullify = this.jContent.find("button.nullify");
    if (allowNull) {
      jNullify.on(`click${NS}`, () => {
        if (this.reported) return;
        this.reported = true;
        this.onValidate(null);
        this.close();
      });
    } else jNullify.hide();

    this.buildSwatches(suggestedColors);

    this.picker = new ColorWidget(this.jContent.find(".picker"), 320, 150);
    this.picker.onChange = (hex) => {
      if (this.picker.isDragging()) this.jHex.val(hex.slice(1));
      this.jCopy.removeClass("done");
      this.showPreview();
    };
    if (color !== null) this.picker.setColor(color);
    else if (this.jTargetInput !== null) this.picker.setColor(String(this.jTargetInput.val() ?? ""));
    this.openingColor = this.getColor();
    this.jHex.val(allowNull && color === null ? "" : this.hexDigits());
    this.jHex.trigger("focus").trigger("select");
    this.showPreview();
  }

  /** The widget's colour 0xRRGGBB. */
  getColor(): number {
    return this.picker.getColor();
  }

  /**
   * Writes the target input, firing its change only when its colour changed, moves the project's counts, then hands
   * the colour on.
   */
  validate(): void {
    const color = this.getColor();
    const jInput = this.jTargetInput;
    if (jInput !== null && String(jInput.val() ?? "").toLowerCase() !== this.picker.getHex().toLowerCase())
      jInput.val(this.picker.getHex()).trigger("change");
    const project = ColorPicker.project();
    if (this.usedColorsTag !== null && project !== null) {
      if (this.openingColor !== null) project.unregisterColor(this.usedColorsTag, this.openingColor);
      project.registerUsedColor(this.usedColorsTag, color);
    }
    this.onValidate(color);
  }

  /** The paste button is "enabled" while the clipboard holds a colour. */
  updatePaste(): void {
    this.jPaste.toggleClass("enabled", readColorText(Clipboard.systemPort.readText()) !== null);
  }

  /** Every close hands the colour on, unless Escape cancelled or "no colour" was chosen. */
  override onClose(): void {
    super.onClose();
    if (this.reported) return;
    this.reported = true;
    this.validate();
  }

  /** Escape closes this dialog only: it reports the key as handled. */
  override onKeyPress(keyCode: number): boolean {
    super.onKeyPress(keyCode);
    return this.closeOnEscape(keyCode);
  }

  /** Escape cancels, whoever routes it (this dialog's key handler, a page's or the editor's back command). */
  override closeByEscape(): void {
    this.reported = true;
    this.close();
  }

  private static project(): Project | null {
    return EditorPagePort.get()?.openProject ?? null;
  }

  private hexDigits(): string {
    return this.picker.getHex().slice(1);
  }

  private showPreview(): void {
    this.jContent.find(".preview").css("background-color", this.picker.getHex());
  }

  private onHexTyped(): void {
    const raw = String(this.jHex.val() ?? "");
    const text = raw.replace(/#/g, "");
    if (text !== raw) this.jHex.val(text);
    const c = readColorText(text);
    if (c !== null) this.picker.setColor(c);
  }

  private copy(): void {
    App.ME?.clipboard.copyStr(this.picker.getHex());
    this.jCopy.addClass("done");
    Notification.copied();
    this.updatePaste();
  }

  private paste(): void {
    const c = readColorText(Clipboard.systemPort.readText());
    if (c === null) return;
    this.picker.setColor(c);
    this.jHex.val(this.hexDigits());
    Notification.quick(Lang.markup("Pasted color"));
  }

  private setFromSwatch(c: number): void {
    this.picker.setColor(c);
    this.jHex.val(this.picker.getHex().slice(1).toUpperCase());
  }

  private swatch(c: number): JQuery {
    const hex = "#" + (c & 0xffffff).toString(16).padStart(6, "0");
    return $("<div class='color'>")
      .css("background-color", hex)
      .attr("data-color", hex)
      .on(`click${NS}`, () => this.setFromSwatch(c));
  }

  private buildSwatches(suggested: readonly number[] | null): void {
    const jBlock = this.jContent.find(".recentColors");
    if (this.usedColorsTag !== null) {
      this.jHeader.on(`click${NS}`, () => this.toggleProjectColors());
      this.updateUsedColors();
      return;
    }
    this.jHeader.hide();
    if (suggested === null || suggested.length === 0) {
      jBlock.hide();
      return;
    }
    for (const c of suggested) this.jRecents.append(this.swatch(c));
  }

  private static projectColorsShown(): boolean {
    const settings = App.ME?.settings ?? null;
    return (
      settings === null || !settings.hasUiState(SHOW_PROJECT_COLORS) || settings.getUiStateBool(SHOW_PROJECT_COLORS)
    );
  }

  private toggleProjectColors(): void {
    const settings = App.ME?.settings ?? null;
    if (settings === null) return;
    settings.setUiStateBool(SHOW_PROJECT_COLORS, !ColorPicker.projectColorsShown());
    if (ColorPicker.projectColorsShown()) {
      this.updateUsedColors();
      this.jRecents.hide().slideDown(OPEN_MS).css("display", "grid");
    } else this.jRecents.slideUp(SHUT_MS, () => this.updateUsedColors());
  }

  /** Refills the used-colour swatches by the remembered switch and "show all". */
  private updateUsedColors(): void {
    this.jRecents.empty();
    this.jHeader.removeClass("on off").toggleClass("showAll", this.showAll);
    if (!ColorPicker.projectColorsShown()) {
      this.jHeader.addClass("off");
      return;
    }
    const colors = ColorPicker.project()?.getUsedColorsAsArray(this.showAll ? null : this.usedColorsTag) ?? [];
    for (const c of colors) this.jRecents.append(this.swatch(c));
    if (colors.length === 0) this.jRecents.addClass("empty").text(Lang.t.get("Empty"));
    else {
      this.jRecents.removeClass("empty");
      if (!this.showAll) {
        $("<a href='#' class='showAll'>")
          .text(Lang.t.get("Show all colors used in this project"))
          .on(`click${NS}`, (e) => {
            e.preventDefault();
            this.showAll = true;
            this.updateUsedColors();
          })
          .appendTo(this.jRecents);
      }
    }
    this.jHeader.addClass("on");
    this.jRecents.show();
  }
}
