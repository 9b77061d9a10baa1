import $ from "jquery";
import { Const } from "../../../core/Const";
import { Lang } from "../../../core/Lang";
import { PageTools } from "../../widgets/PageTools";
import type { Changelog as ReleaseNotes } from "../../../vk/Changelog";
import type { ChangelogEntry } from "../../../vk/ChangelogEntry";
import { Version } from "../../../vk/Version";
import { Markup } from "../../../core/Markup";
import { ContextMenu } from "../ContextMenu";
import { Dialog } from "../Dialog";
import { entryMarkdown, isShortEntry, renderMarkdown } from "./ReleaseNotesMarkdown";

/** From this many characters a version text takes the smaller header type. */
const LONG_VERSION_CHARS = 8;
const NBSP = "\u00a0";

const sameLine = (a: Version, b: Version): boolean => a.major === b.major && a.minor === b.minor;
const sameVersion = (a: Version, b: Version): boolean =>
  a.compareEverything(b) === 0 && a.preReleaseLabel === b.preReleaseLabel;

/**
 * What the notes open on: the release of the running version's line with its patches, else the running version's
 * own entry, and only without either the newest release. The newest release alone would describe another version
 * when the running one is a patch of a line whose release has no entry.
 */
function openingEntry(entries: readonly ChangelogEntry[], running: Version): ChangelogEntry | undefined {
  return (
    entries.find((e) => e.version.patch === 0 && sameLine(e.version, running)) ??
    entries.find((e) => sameVersion(e.version, running)) ??
    entries.find((e) => e.version.patch === 0)
  );
}

/** The release notes, one release at a time with its later patches; after an update it says so. */
export class Changelog extends Dialog {
  /** Where the notes and the running version come from; a page test points them at its own. */
  static readNotes: () => ReleaseNotes = () => Const.getChangeLog();
  static runningVersion: () => string = () => Const.getAppVersionStr(true);

  readonly isNewUpdate: boolean;

  constructor(isNewUpdate = false) {
    super(null, "changelog");
    this.isNewUpdate = isNewUpdate;
    this.showVersion();
  }

  /** Replaces the content with one entry: the given version, else the notes of the running version (`openingEntry`). */
  showVersion(version: Version | null = null): void {
    const entries = Changelog.readNotes().entries;
    const entry =
      version === null
        ? openingEntry(entries, new Version(Changelog.runningVersion()))
        : entries.find((e) => sameVersion(e.version, version));
    if (entry === undefined) {
      this.jContent
        .off()
        .empty()
        .append($("<p>").text(Lang.t.get("No release notes to show.")));
      return;
    }
    this.jContent.removeClass("short").toggleClass("short", isShortEntry(entry));
    const v = entry.version;
    const latest = entries
      .filter((e) => sameLine(e.version, v))
      .reduce((a, b) => (b.version.patch > a.version.patch ? b : a), entry);
    this.loadTemplate(
      "changelog",
      null,
      {
        mainVer: `${latest.version.major}.${latest.version.minor}`,
        patchVer: latest.version.patch === 0 ? "" : "." + latest.version.patch,
        app: Const.APP_NAME,
        title: entry.title === null ? "" : `\u201c${NBSP}${entry.title}${NBSP}\u201d`,
        allUpdates: Lang.t.get("All updates"),
        newUpdate: Lang.t.get("New update"),
      },
      false,
    );

    const jNotes = this.jContent.find("#updateChangelogHtml");
    jNotes.html(renderMarkdown(entryMarkdown(entry, PageTools.getAssetsDir())));
    if (v.patch !== 0) this.addReleaseLink(jNotes, entries, entry);
    if (v.full.length >= LONG_VERSION_CHARS) this.jContent.find("header .version").addClass("long");

    this.jContent.find("button.close").on("click", () => this.close());
    const jOthers = this.jContent.find("button.others");
    jOthers.on("click", () => this.openReleasesMenu(jOthers, entries));
    if (this.isNewUpdate) jOthers.hide();
    else this.jContent.find(".newUpdate").hide();

    wrapPictures(jNotes);
    if (v.patch === 0) this.addPatches(jNotes, entries, entry);
    PageTools.parseComponents(this.jContent);
  }

  /** Every release, newest first; choosing one shows it. */
  private openReleasesMenu(jNear: JQuery, entries: readonly ChangelogEntry[]): void {
    const menu = new ContextMenu(null, jNear);
    menu.addTitle(Lang.t.get("Plovex major updates"));
    for (const e of entries.filter((x) => x.version.patch === 0)) {
      const label = new Markup("<strong>::v::</strong>::t::", {
        v: `${e.version.major}.${e.version.minor}`,
        t: e.title === null ? "" : " - " + e.title,
      });
      menu.addAction({ label, cb: () => this.showVersion(e.version) });
    }
  }

  /** "See changes from <release>" for a patch: the first release after it, newest first. */
  private addReleaseLink(jNotes: JQuery, entries: readonly ChangelogEntry[], entry: ChangelogEntry): void {
    const release = entries.slice(entries.indexOf(entry) + 1).find((e) => e.version.patch === 0);
    if (release === undefined) return;
    $("<a href='#' class='seeRelease'>")
      .text(Lang.t.get("See changes from ::version::", { version: release.version.full }))
      .on("click", (ev) => {
        ev.preventDefault();
        this.showVersion(release.version);
      })
      .appendTo(jNotes);
  }

  /** One foldable block per later patch of the release, newest first; the latest is open when it is running. */
  private addPatches(jNotes: JQuery, entries: readonly ChangelogEntry[], release: ChangelogEntry): void {
    const patches = entries.filter((e) => sameLine(e.version, release.version) && e.version.patch > 0);
    if (patches.length === 0) return;
    const running = new Version(Changelog.runningVersion());
    const runningLine = sameLine(running, release.version);
    const jPatches = this.jContent.find(".hotfixes");
    patches.forEach((p, i) => {
      const jBlock = $("<div class='hotfix markdownHtml'>").attr("id", p.version.full).appendTo(jPatches);
      jBlock.html(renderMarkdown(entryMarkdown(p, PageTools.getAssetsDir())));
      $("<div class='hotfixVersion'>")
        .append(
          PageTools.createIcon("expand"),
          $("<span>").text(Lang.t.get("Patch ::version::", { version: p.version.full })),
        )
        .prependTo(jBlock);
      jBlock.addClass(runningLine && i === 0 ? "latest" : "collapsed");
      jBlock.on("click", () => jBlock.toggleClass("collapsed"));
    });
    $("<h2 class='version'>")
      .text(Lang.t.get("Changes from ::version::", { version: release.version.full }))
      .prependTo(jNotes);
  }
}

/** Each picture standing in a paragraph goes into its own wrapper, with a shade over its edges. */
function wrapPictures(jNotes: JQuery): void {
  jNotes.find("p img").each((_, img) => {
    const jImg = $(img);
    const jWrapper = $("<div class='imgWrapper'>").append($("<div class='shadow'>"));
    jWrapper.insertBefore(jImg.closest("p"));
    jWrapper.prepend(jImg);
  });
  jNotes
    .find("p")
    .filter((_, p) => p.childNodes.length === 0 || (p.textContent?.trim() === "" && $(p).children().length === 0))
    .remove();
}
