import $ from "jquery";
import { App } from "../../../core/AppServices";
import { Const } from "../../../core/Const";
import { helpTermText } from "../../../core/HelpTerms";
import { Lang } from "../../../core/Lang";
import { parseKeysIn } from "../../widgets/KeyCaps";
import { parseComponents } from "../../widgets/ComponentParser";
import { Changelog } from "../dialog/Changelog";
import { Panel } from "../Panel";

/** The help panel: documentation links, video guides and every shortcut as the user's own keys. */
export class Help extends Panel {
  constructor() {
    super();
    this.linkToButton("#mainBar button.showHelp");
    this.loadTemplate("help.html", "helpPanel", {
      app: Const.APP_NAME,
      version: Const.getAppVersionStr(),
      homeUrl: Const.HOME_URL,
      docUrl: Const.DOCUMENTATION_URL,
      jsonUrl: Const.JSON_DOC_URL,
      discordUrl: Const.DISCORD_URL,
    });
    this.wireLinks();
    this.showKeyTerms();
    this.buildVideos();
  }

  /** Opens the help, or closes every window when it is open already (the main bar's button and its key). */
  static toggle(): Help | null {
    return Panel.toggleOpen(Help, () => new Help());
  }

  private wireLinks(): void {
    this.jContent.find("button.changelog").on("click", () => {
      new Changelog(false);
      this.close();
    });
  }

  /** Each term naming a command shows the user's binding of it; then every term becomes key caps. */
  private showKeyTerms(): void {
    const app = App.get();
    this.jContent.find(".shortcuts dt").each((_, el) => {
      const jTerm = $(el);
      jTerm.text(helpTermText(jTerm.text(), (cmd) => app.getFirstRelevantKeyBinding(cmd)?.displayText ?? null));
      const caps = parseKeysIn(jTerm);
      jTerm.empty().append(caps);
    });
  }

  /**
   * Each entry becomes a link to the video's page with the video's thumbnail, its description as tip; a thumbnail
   * that cannot load (no network) leaves the link without a broken picture.
   */
  private buildVideos(): void {
    const jVideos = this.jContent.find(".videos");
    jVideos.find(".video").each((_, el) => {
      const id = $(el).attr("data-id") ?? "";
      const desc = Lang.t.get($(el).attr("data-desc") ?? "");
      const url = Const.VIDEO_PAGE_URL + encodeURIComponent(id);
      const jThumb = $("<img class='thumbnail'>").attr("alt", desc);
      jThumb.one("error", () => jThumb.remove()).attr("src", Const.getVideoThumbnailUrl(id));
      const jLink = $("<a class='videoLink'>").attr({ href: url, title: desc });
      jVideos.append(jLink.append(jThumb, $("<span class='desc'>").text(desc)));
      $(el).remove();
    });
    // Opened as every outside link is: once, with a notice and the "Copy URL" menu.
    parseComponents(jVideos);
  }
}
