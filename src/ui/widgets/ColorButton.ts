import $ from "jquery";
import { App } from "../../core/AppServices";
import { NiceColors } from "../../data/def/NiceColors";
import { ColorPicker } from "../modal/dialog/ColorPicker";
import { createIcon } from "./Icons";
import { cssColor } from "./ValuePreviews";

const NS = ".colorButton";

/**
 * A colour swatch that opens the colour dialog, with a reset button when the colour can go back to the default or
 * to none. The swatch is striped ("null") exactly while the colour is null.
 */
export function createColorButton(
  jTarget: JQuery | null,
  curColor: number | null,
  usedColorsTag: string | null,
  defColor: number | null,
  allowNull = false,
  onPick: (c: number | null) => void,
): JQuery {
  const jButton = jTarget === null ? $("<span>") : jTarget.empty().off();
  jButton.addClass("colorButton");
  let color = curColor;
  const jSwatch = $("<span class='curColor'>").append(createIcon("color")).appendTo(jButton);
  const refresh = (): void => {
    jSwatch.toggleClass("null", color === null);
    const shown = color ?? defColor;
    jSwatch.css("background-color", shown === null ? "" : cssColor(shown));
  };
  refresh();
  if (curColor !== null && curColor !== defColor && (defColor !== null || allowNull)) {
    $("<button type='button' class='transparent reset'>")
      .append(createIcon("reset"))
      .appendTo(jButton)
      .on("click" + NS, (e) => {
        e.stopPropagation();
        color = allowNull ? null : defColor;
        refresh();
        onPick(color);
      });
  }
  jSwatch.on("click" + NS, () => {
    const palette =
      App.ME?.settings.v.colorBlind === true ? NiceColors.NICE_PALETTE_COLORBLIND : NiceColors.NICE_PALETTE;
    const picker = new ColorPicker(usedColorsTag, palette, jButton, color);
    picker.onValidate = (c) => {
      color = c;
      refresh();
      onPick(c);
    };
  });
  return jButton;
}
