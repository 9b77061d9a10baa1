import $ from "jquery";
import type { UpdateOffer } from "../core/AppUpdater";

/** The update element "updateInstall" of the application page: empty and hidden while no update is offered. */
export class UpdateInstall implements UpdateOffer {
  private get jElement(): JQuery {
    return $("#updateInstall");
  }

  clear(): void {
    this.jElement.empty().hide();
  }

  offer(version: string, icon: string, label: string, withSkip: boolean, onProceed: () => void): void {
    const e = this.jElement.empty().show();
    // Versions come from the release feed: text only.
    $("<button type='button' class='proceed'>")
      .append($("<span class='icon'>").addClass(icon), $("<strong>").text(label), $("<em>").text("Version " + version))
      .on("click", () => onProceed())
      .appendTo(e);
    if (withSkip) {
      $("<button type='button' class='skip gray'>")
        .attr("title", "Skip")
        .append($("<span class='icon close'>"))
        .on("click", () => this.hide())
        .appendTo(e);
    }
  }

  hide(): void {
    this.jElement.hide();
  }

  reveal(): void {
    this.jElement.show();
  }
}
