import $ from "jquery";
import { Lang } from "../../../core/Lang";
import { LogDialogPort } from "../../../data/LogDialogPort";
import { Col } from "../../../vk/Col";
import type { Log } from "../../../vk/Log";
import { Dialog } from "../Dialog";

/** The entries of a log: its errors first, every entry on request, under a header that counts both. */
export class LogPrint extends Dialog {
  readonly log: Log;
  private full = false;

  constructor(log: Log, title: string | null = null) {
    super();
    this.log = log;
    this.loadTemplate("logPrint", null, {
      title: Lang.t.get("Operation log"),
      showAll: Lang.t.get("Show all"),
      showErrors: Lang.t.get("Show errors"),
    });
    if (title !== null) this.jContent.find("h2").first().text(title);
    this.jContent.find(".header button").on("click.logPrint", () => {
      this.full = !this.full;
      this.renderLog(this.full);
    });
    this.renderLog(false);
    this.addClose();
  }

  /** Opens this dialog for the loaders' and exporters' logs, with the title translated. */
  static installPort(): void {
    LogDialogPort.install((log, title) => void new LogPrint(log, Lang.t.get(title)));
  }

  /** Redraws the header and the list: the critical entries only, or every entry when `full`. */
  renderLog(full: boolean): void {
    const jList = this.jContent.find(".log").empty();
    this.jContent.find(".showAll").toggle(!full);
    this.jContent.find(".showErrors").toggle(full);
    const errors = this.log.countCriticalEntries();
    const jHeader = this.jContent.find(".header");
    if (errors > 0) jHeader.addClass("error");
    const count = (errors > 0 ? errors + " error(s)" : "No error") + ", " + this.log.entries.length + " entries";
    jHeader.find(".count").text(count);
    for (const e of this.log.entries) {
      if (!full && !e.critical) continue;
      const jLi = $("<li>").text(e.str);
      if (e.critical) jLi.addClass("critical");
      else {
        const c = Col.toHex(e.color & 0xffffff);
        jLi.css({ borderLeftColor: c, backgroundColor: c + "20" });
      }
      jList.append(jLi);
    }
    jList.toggle(jList.children().length > 0);
    this.applyAnchor();
  }
}
