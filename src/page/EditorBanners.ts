// The banners over the canvas: one list item per id, rebuilt from the project by `updateBanners`.
import $ from "jquery";
import { extractBackupInfosFromFileName } from "../data/BackupInfos";
import type { Project } from "../data/Project";

/** What the banners read and call of the editor page. */
export interface BannerHost {
  readonly project: Project;
  /** The list `#permanentNotifications` of the page. */
  readonly jBanners: JQuery;
  onBackupRestore(): void;
  onBackupRelink(): void;
}

// The banner texts are shown as written: the catalogue has no entry for them.
const BACKUP_KNOWN =
  "This file is a BACKUP: you cannot edit or modify to it in any way. You may only restore it to replace the original project.";
const BACKUP_UNKNOWN =
  "The images are not displayed properly because the location of the original project represented by this backup is unknown.";

/** The backup's full local date and time: weekday, month, day, year, 24-hour time and zone. */
function backupDateText(d: Date): string {
  const date = d.toLocaleDateString("en-US", { weekday: "long", year: "numeric", month: "long", day: "numeric" });
  const time = d.toLocaleTimeString("en-US", {
    hour12: false,
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    timeZoneName: "short",
  });
  return date + " at " + time;
}

/** Removes the banner of that id, then appends `content` under it at the end of the list when given. */
export function setPermanentNotification(jBanners: JQuery, id: string, content: JQuery | null): void {
  jBanners
    .children("li")
    .filter((_i, el) => el.id === id)
    .remove();
  if (content === null) return;
  $("<li>").attr("id", id).append(content).appendTo(jBanners);
}

function backupBanner(h: BannerHost, date: Date): JQuery {
  const known = h.project.backupOriginalFile !== null;
  const jBlock = $("<div class='backupHeader'>");
  $("<div class='desc'>")
    .append($("<p>").text(known ? BACKUP_KNOWN : BACKUP_UNKNOWN), $("<p class='date'>").text(backupDateText(date)))
    .appendTo(jBlock);
  const jActions = $("<div class='actions'>").appendTo(jBlock);
  if (!known)
    $("<button type='button' class='gray'>")
      .text("Locate the original project")
      .on("click", () => h.onBackupRelink())
      .appendTo(jActions);
  $("<button type='button'>")
    .text("Restore this backup")
    .prop("disabled", !known)
    .on("click", () => h.onBackupRestore())
    .appendTo(jActions);
  return jBlock;
}

/** The "backup" banner, then the "tutorialDesc" banner, each rebuilt or removed from the project. */
export function updateBanners(h: BannerHost): void {
  const p = h.project;
  const infos = extractBackupInfosFromFileName(p.filePath.full);
  setPermanentNotification(h.jBanners, "backup", infos === null ? null : backupBanner(h, infos.date));
  const desc = p.tutorialDesc;
  const jTutorial =
    desc === null ? null : $("<div class='wrapper'>").append(desc.split("\n").map((line) => $("<p>").text(line)));
  setPermanentNotification(h.jBanners, "tutorialDesc", jTutorial);
}
