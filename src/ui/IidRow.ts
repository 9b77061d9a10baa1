import { App } from "../core/AppServices";
import { Notification } from "./Notification";

/** Shows `iid` in the form's "iid" field and makes its copy button put it on the clipboard, with the copied notice. */
export function showIid(jForm: JQuery, iid: string, jCopyButton: JQuery = jForm.find("button.copyIid")): void {
  jForm.find("input[name=iid]").val(iid);
  jCopyButton.on("click", () => {
    App.ME?.clipboard.copyStr(iid);
    Notification.copied();
  });
}
