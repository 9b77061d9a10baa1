// What the help and level-field tests read of the running editor page.
import { App } from "../../src/core/AppServices";
import type { NavigationKeys } from "../../src/core/NavigationKeys";
import { Modal } from "../../src/ui/Modal";
import { EditLevelFieldDefs } from "../../src/ui/modal/panel/EditLevelFieldDefs";

/** The key caps of the help's row with that description, and the other things the panel shows. */
export function helpState(desc: string) {
  const dd = Array.from(document.querySelectorAll(".window.helpPanel .shortcuts dd")).find(
    (d) => d.textContent === desc,
  );
  const dt = dd?.previousElementSibling ?? null;
  return {
    open: document.querySelectorAll(".window.helpPanel").length,
    keys: Array.from(dt?.querySelectorAll(".key") ?? []).map((k) => k.textContent ?? ""),
    descriptions: Array.from(document.querySelectorAll(".window.helpPanel .shortcuts dd")).map(
      (d) => d.textContent ?? "",
    ),
    videos: Array.from(document.querySelectorAll(".window.helpPanel a.videoLink")).map((a) => ({
      href: a.getAttribute("href") ?? "",
      text: a.textContent ?? "",
      images: a.querySelectorAll("img").length,
      thumbnails: Array.from(a.querySelectorAll("img")).map((i) => ({
        alt: i.alt,
        src: i.getAttribute("src") ?? "",
        loaded: i.complete && i.naturalWidth > 0,
      })),
    })),
    entriesLeft: document.querySelectorAll(".window.helpPanel .video").length,
  };
}

export function setNavigationKeys(keys: NavigationKeys): void {
  App.get().settings.v.navigationKeys = keys;
}

/** The windows open, by their classes' first name after "window". */
export function openWindows(): string[] {
  return Modal.ALL.filter((m) => m.isOpen()).map((m) => m.constructor.name.replace(/^_/, ""));
}

/** Opens the level fields panel, as the level form's "Edit custom fields" button does. */
export function openLevelFields(): void {
  new EditLevelFieldDefs();
}

/** The commands run since the last call, as the application saw them. */
const commands: string[] = [];
let recording = false;
export function recordCommands(): void {
  commands.length = 0;
  if (recording) return;
  recording = true;
  const app = App.get();
  const run = app.executeAppCommand.bind(app);
  app.executeAppCommand = (cmd) => {
    commands.push(cmd);
    run(cmd);
  };
}

export function recordedCommands(): string[] {
  return [...commands];
}

/** The image directive that refuses a picture from that address, or none when the page loads it. */
export function imageRefusal(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    const img = document.createElement("img");
    const refused = (e: SecurityPolicyViolationEvent) => {
      if (e.blockedURI !== url) return;
      document.removeEventListener("securitypolicyviolation", refused);
      resolve(e.effectiveDirective);
    };
    document.addEventListener("securitypolicyviolation", refused);
    img.onload = () => resolve(null);
    img.onerror = () => setTimeout(() => resolve(null), 500);
    img.src = url;
  });
}
