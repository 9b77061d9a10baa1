import $ from "jquery";
import { LOG } from "../vk/AppLog";
import { FileTools } from "../vk/shell/FileTools";
import { listSamples } from "./Samples";

const SHOW_MS = 100;
const HIDE_MS = 60;

/** The strip of sample projects on the home page: a thumbnail and a name each, opened in place by a click. */
export class SamplesStrip {
  /** Thumbnail addresses made for this strip, released with it. */
  private readonly thumbUrls: string[] = [];

  constructor(
    readonly jStrip: JQuery,
    /** The column that holds the strip, marked "hasSamples" while it shows, for the layout. */
    private readonly jColumn: JQuery,
    private readonly open: (path: string) => void,
  ) {
    // The wheel scrolls the strip sideways, and goes no further.
    jStrip.on("wheel", (e) => {
      const we = e.originalEvent as WheelEvent;
      e.preventDefault();
      e.stopPropagation();
      jStrip.find("ul.samples").get(0)?.scrollBy({ left: we.deltaY });
    });
  }

  /** Fills the strip from the samples folder; a folder missing or unreadable gives an empty strip. */
  build(dir: string, isRecent: (path: string) => boolean): void {
    LOG.debug("samplesDir=" + dir);
    let names: string[] = [];
    try {
      if (FileTools.isDirectory(dir)) names = FileTools.readDir(dir);
    } catch (e) {
      LOG.warning("Samples folder could not be listed: " + dir + " (" + String(e) + ")");
    }
    const jList = this.jStrip.find("ul.samples").empty();
    for (const s of listSamples(dir, names, isRecent)) {
      const jThumb = $("<div class='thumb'>");
      const url = this.thumbUrl(s.thumbPath);
      if (url !== null) jThumb.css("background-image", `url("${url}")`);
      const jLi = $("<li class='sample'>").append(jThumb, $("<span class='name'>").text(s.name));
      jLi.attr("data-path", s.path);
      if (s.seen) jLi.addClass("seen");
      jLi.on("click", () => this.open(s.path));
      jList.append(jLi);
    }
  }

  /** The thumbnail as an address of the page's own; null when the image is not there. */
  private thumbUrl(path: string): string | null {
    const bytes = FileTools.fileExists(path) ? FileTools.readFileBytes(path) : null;
    if (bytes === null) return null;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }));
    this.thumbUrls.push(url);
    return url;
  }

  show(anim: boolean): void {
    this.jColumn.addClass("hasSamples");
    this.jStrip.stop(true, true);
    if (anim) this.jStrip.slideDown(SHOW_MS);
    else this.jStrip.show();
  }

  hide(): void {
    this.jColumn.removeClass("hasSamples");
    this.jStrip.stop(true, true).slideUp(HIDE_MS);
  }

  dispose(): void {
    for (const url of this.thumbUrls) URL.revokeObjectURL(url);
    this.thumbUrls.length = 0;
  }
}
