/*
 * Hands `ComponentWindows` the functions that open windows for live components. Each call builds a
 * new window; the two pickers get the caller's arguments and their instances are not kept here,
 * while a link gets a menu with a single copy action.
 */
import { App } from "../../core/AppServices";
import { Lang } from "../../core/Lang";
import { ComponentWindows } from "../widgets/ComponentWindows";
import { Notification } from "../Notification";
import { ContextMenu } from "./ContextMenu";
import { ColorPicker } from "./dialog/ColorPicker";
import { SelectPicker } from "./dialog/SelectPicker";

/** Gives the live components their windows: the colour dialog, the select picker and the links' copy menu. */
export function installComponentWindowOpeners(): void {
  ComponentWindows.install({
    openColorPicker: (jInput, tag, suggested) => void new ColorPicker(tag, suggested, jInput),
    openSelectPicker: (jReplacement, uiStateId, onPick) => void new SelectPicker(jReplacement, uiStateId, onPick),
    openLinkMenu: (e, href) => {
      // The event alone places the menu: at a pressed button, else at the pointer.
      const menu = new ContextMenu(null, null, e);
      menu.addAction({
        label: Lang.t.get("Copy URL"),
        cb: () => {
          App.ME?.clipboard.copyStr(href);
          Notification.copied();
        },
      });
    },
  });
}
