/*
 * Shows a modal file dialog built from page elements and reports the chosen path, or null on
 * cancel. Requests pass through a promise queue, and each one gets its own dialog object. That
 * object asks the shell client for a directory listing, rebuilds its list from the answer, and
 * joins the chosen name to the listed directory. Every way out goes through `close`, which removes
 * the elements and lets the next request proceed.
 */
import type { DialogPresenter, DialogRequest } from "../../vk/shell/DialogRequest";
import type { DirectoryListing } from "../../vk/shell/DirectoryListing";
import { FileTools } from "../../vk/shell/FileTools";
import type { ShellClient } from "../../vk/shell/ShellChannel";

const TEXTS = {
  open: { title: "Open a file", accept: "Open" },
  dir: { title: "Choose a folder", accept: "Choose" },
  save: { title: "Save as", accept: "Save" },
} as const;

/**
 * The page's own file dialog, for desktops without a dialog program: folders and files (filtered by extension)
 * listed by the main process, folder choice, and save-as with a warning before replacing a file. Every name is put
 * in the page as text, never as markup. One dialog shows at a time; a second waits for the first.
 */
export class PageFileBrowser implements DialogPresenter {
  /**
   * Settles when the latest requested dialog has closed; each new request chains onto it.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly client: ShellClient,
    private readonly host: HTMLElement = document.body,
  ) {}

  show(request: DialogRequest, done: (path: string | null) => void): void {
    // Even with nothing waiting, the dialog opens in a microtask, after `show` has returned.
    this.queue = this.queue.then(
      () =>
        new Promise<void>(
          (closed) =>
            new OpenDialog(this.client, this.host, request, (path) => {
              // Released before `done` runs, so an exception in the callback cannot hold up the
              // queue. The next dialog still opens after `done` returns, because promise reactions
              // run later.
              closed();
              done(path);
            }),
        ),
    );
  }
}

/** One open dialog, from its first listing to the user's choice or cancel. */
class OpenDialog {
  private readonly root = el("div", "fileDialog");
  private readonly pathInput = el("input", "fileDialogPath");
  private readonly list = el("ul", "fileDialogList");
  private readonly nameInput = el("input", "fileDialogName");
  private readonly confirm = el("div", "fileDialogConfirm");
  /**
   * The directory now shown; null until the first answer arrives.
   */
  private listing: DirectoryListing | null = null;
  /**
   * Name of the marked file within `listing`, without its directory; null again after each
   * navigation.
   */
  private selected: string | null = null;

  constructor(
    private readonly client: ShellClient,
    host: HTMLElement,
    private readonly request: DialogRequest,
    private readonly finish: (path: string | null) => void,
  ) {
    const texts = TEXTS[request.kind];
    const box = el("div", "fileDialogBox");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.append(el("div", "fileDialogTitle", texts.title));

    const up = button("fileDialogUp", "Up", () => this.listing?.parent != null && this.navigate(this.listing.parent));
    const bar = el("div", "fileDialogBar");
    bar.append(up, this.pathInput);
    this.pathInput.addEventListener("keydown", (e) => {
      if (e.key === "Enter") this.navigate(this.pathInput.value);
    });
    box.append(bar, this.list);

    const filter = request.filters[0];
    if (filter != null) {
      // Extensions come without their dot: `png` and `jpg` show as ".png, .jpg", while "*" stays
      // as it is.
      const exts = filter.extensions.map((x) => (x === "*" ? "*" : "." + x)).join(", ");
      box.append(el("div", "fileDialogFilter", `${filter.name}: ${exts}`));
    }
    if (request.kind === "save") {
      const label = el("label", "fileDialogNameLabel", "File name ");
      label.append(this.nameInput);
      box.append(label);
      this.nameInput.addEventListener("keydown", (e) => {
        if (e.key === "Enter") this.accept();
      });
    }
    this.confirm.hidden = true;
    const buttons = el("div", "fileDialogButtons");
    buttons.append(
      button("fileDialogCancel", "Cancel", () => this.close(null)),
      button("fileDialogAccept", texts.accept, () => this.accept()),
    );
    box.append(this.confirm, buttons);
    this.root.append(box);
    // Key events bubble, so Escape works from whichever element inside the dialog has the focus.
    this.root.addEventListener("keydown", (e) => {
      if (e.key === "Escape") this.close(null);
    });
    host.append(this.root);
    this.navigate(request.defaultPath);
    // Focus comes after the root is attached, since a detached element cannot take it.
    (request.kind === "save" ? this.nameInput : this.pathInput).focus();
  }

  private navigate(dir: string): void {
    // The query is synchronous. If it throws, the former listing, selection and list are still in
    // place, as they change only after the answer.
    this.listing = this.client.query("ShellDialogs.listDir", [dir]) as unknown as DirectoryListing;
    this.selected = null;
    // Shows the directory as the answer names it, which replaces what the user typed.
    this.pathInput.value = this.listing.dir;
    this.list.replaceChildren();
    for (const entry of this.listing.entries) {
      // Folders stay listed whatever the filter, so the user can still walk through them; a folder
      // choice lists no files.
      if (!entry.isDir && (this.request.kind === "dir" || !this.accepts(entry.name))) continue;
      const item = el("li", entry.isDir ? "dir" : "file", entry.name);
      // Makes the entry focusable, which also keeps the focus inside the dialog after a click.
      item.tabIndex = 0;
      if (entry.isDir) item.addEventListener("click", () => this.navigate(this.join(entry.name)));
      else {
        item.addEventListener("click", () => this.select(entry.name, item));
        // The clicks that precede a double click have already selected this entry.
        item.addEventListener("dblclick", () => this.accept());
      }
      this.list.append(item);
    }
  }

  /**
   * Only the first filter counts, and no filter accepts every name. Case is ignored: extension
   * "PNG" accepts "tile.png", but not a file called just "png", as the dot is required.
   */
  private accepts(name: string): boolean {
    const filter = this.request.filters[0];
    if (filter == null) return true;
    const lower = name.toLowerCase();
    return filter.extensions.some((x) => x === "*" || lower.endsWith("." + x.toLowerCase()));
  }

  private select(name: string, item: HTMLElement): void {
    this.selected = name;
    for (const other of this.list.querySelectorAll(".selected")) other.classList.remove("selected");
    item.classList.add("selected");
    // Saving reads the name field, not `selected`, so a click fills in a name the user can still
    // edit.
    if (this.request.kind === "save") this.nameInput.value = name;
  }

  /**
   * Avoids a doubled separator at a root: "/" and "a.txt" give "/a.txt", "/home" gives
   * "/home/a.txt". Needs a listing to be loaded.
   */
  private join(name: string): string {
    const { dir, separator } = this.listing as DirectoryListing;
    return dir.endsWith(separator) ? dir + name : dir + separator + name;
  }

  /**
   * Opening without a selected file, or saving under a blank name, does nothing and leaves the
   * dialog open. A folder choice returns the directory being shown.
   */
  private accept(): void {
    if (this.listing == null) return;
    switch (this.request.kind) {
      case "dir":
        return this.close(this.listing.dir);
      case "open":
        if (this.selected != null) this.close(this.join(this.selected));
        return;
      case "save": {
        const name = this.nameInput.value.trim();
        if (name === "") return;
        const target = this.join(name);
        if (FileTools.fileExists(target)) this.askReplace(name, target);
        else this.close(target);
        return;
      }
    }
  }

  /**
   * Rebuilds the question on each call so it names the current file. Its Cancel only hides the
   * question; Replace closes the dialog with the target it was asked about.
   */
  private askReplace(name: string, target: string): void {
    this.confirm.replaceChildren(
      el("span", "fileDialogConfirmText", `"${name}" already exists. Replace it?`),
      button("fileDialogKeep", "Cancel", () => {
        this.confirm.hidden = true;
      }),
      button("fileDialogReplace", "Replace", () => this.close(target)),
    );
    this.confirm.hidden = false;
  }

  private close(path: string | null): void {
    this.root.remove();
    this.finish(path);
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = el("button", className, text);
  // A button's default type is "submit", which would submit a form around the host.
  b.type = "button";
  b.addEventListener("click", onClick);
  return b;
}
