import $ from "jquery";
import type { LayerDef } from "../../../data/def/LayerDef";
import { assertNever } from "../../../vk/assertNever";
import { Col } from "../../../vk/Col";
import { Color } from "../../../vk/legacy/Color";
import { Notification } from "../../Notification";
import { ModalAnchor } from "../../../core/ModalAnchor";
import { Dialog } from "../Dialog";

/** Luminance from which a list entry's colour takes black text. */
const LIST_CONTRAST_THRESHOLD = 0.5;

/** The values of an IntGrid layer (or of an AutoLayer's source) as coloured entries; a click picks one. */
export class IntGridValuePicker extends Dialog {
  readonly sourceLd: LayerDef | null;
  private readonly jList: JQuery;
  private picked = false;

  constructor(
    jNear: JQuery | null,
    readonly ld: LayerDef,
    current = 0,
    zeroValueLabel: string | null = null,
    onConfirm: (value: number) => void,
  ) {
    super(null, "intGridValuePicker");
    this.jList = $("<ul>").appendTo(this.jContent);
    this.sourceLd = sourceOf(ld);
    if (this.sourceLd === null) {
      Notification.error("Invalid source IntGrid layer");
      this.close();
      return;
    }
    if (zeroValueLabel !== null) this.jList.append(this.makeIntGridId(0, current === 0, zeroValueLabel, onConfirm));
    for (const v of this.sourceLd.intGridValues)
      this.jList.append(this.makeIntGridId(v.value, v.value === current, null, onConfirm));
    if (jNear !== null) {
      this.jWrapper.css("min-width", jNear.outerWidth() ?? 0);
      this.setAnchor(ModalAnchor.MA_Element(jNear));
      this.applyAnchor();
      const top = parseFloat(this.jWrapper.css("top")) || 0;
      this.jWrapper.css("top", top - (jNear.outerHeight() ?? 0));
      this.anchorInvalidated = false;
    }
  }

  /** One entry: "identifier (value)" or the bare number, " (current)" on the marked one, the value's colour. */
  makeIntGridId(
    value: number,
    active: boolean,
    customLabel: string | null,
    onConfirm: (value: number) => void,
  ): JQuery {
    const jItem = $("<li>").attr("value", String(value));
    if (active) jItem.addClass("active");
    const def = this.sourceLd?.intGridValues.find((v) => v.value === value) ?? null;
    let text =
      customLabel ??
      (def?.identifier != null && def.identifier !== "" ? def.identifier + " (" + value + ")" : String(value));
    if (active) text += " (current)";
    jItem.text(text);
    if (value > 0 && def !== null) {
      const c = def.color & 0xffffff;
      // Black or white text, whichever reads on the value's colour, as in the other lists of custom colours.
      const light = Color.autoContrastCustom(c, LIST_CONTRAST_THRESHOLD) === 0x000000;
      jItem.css("background-color", Col.toHex(c)).toggleClass("onLight", light);
    }
    jItem.on("click.intGridValuePicker", () => {
      if (this.picked || this.isClosing()) return;
      this.picked = true;
      onConfirm(value);
      this.close();
    });
    return jItem;
  }
}

/** The layer whose values are listed: the IntGrid layer itself, or an AutoLayer's existing source. */
function sourceOf(ld: LayerDef): LayerDef | null {
  switch (ld.type) {
    case "IntGrid":
      return ld;
    case "AutoLayer": {
      const uid = ld.autoSourceLayerDefUid;
      return uid === null ? null : ld._project.defs.getLayerDef(null, uid);
    }
    case "Entities":
    case "Tiles":
      return null;
    default:
      return assertNever(ld.type);
  }
}
