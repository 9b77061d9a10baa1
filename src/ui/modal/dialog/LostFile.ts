import { Lang } from "../../../core/Lang";
import { LastChancePort } from "../../../data/LastChancePort";
import { LostFilePort } from "../../../data/LostFilePort";
import { PageTools } from "../../widgets/PageTools";
import { LOG } from "../../../vk/AppLog";
import { FilePath } from "../../../vk/FilePath";
import { FileTools } from "../../../vk/shell/FileTools";
import { ShellDialogs } from "../../../vk/shell/ShellDialogs";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Dialog } from "../Dialog";
import { Confirm } from "./Confirm";

/**
 * "File not found!" for a file the project names: "Locate the file" lets the user pick a replacement, "Fix that
 * later" leaves it lost. A replacement is handed on after an undo snapshot, so the opener's changes can be undone.
 */
export class LostFile extends Dialog {
  private readonly lostPath: string;
  private readonly lostBaseName: string | null;
  private readonly lostExt: string | null;
  private handedOn = false;

  constructor(
    lostPath: string,
    private readonly onNewPath: (newPath: string) => void,
  ) {
    super(null, "lostFile");
    LOG.error("Lost file: " + lostPath);
    this.lostPath = lostPath;
    const fp = FilePath.fromFile(lostPath);
    this.lostBaseName = fp.fileName;
    this.lostExt = fp.extension;

    this.addTitle(Lang.t.get("File not found!"));
    this.addParagraph(Lang.t.get("The following file cannot be found anymore:"));
    this.jContent.append(PageTools.makePath(lostPath));
    this.addParagraph(Lang.t.get("What do you want to do?"));
    this.addButton(Lang.t.get("Locate the file"), "confirm", () => this.locate());
    this.addButton(Lang.t.get("Fix that later"), "cancel", () => {
      LOG.general("Relocation canceled");
      this.close();
    });
  }

  /** Installs this dialog behind the model's port. */
  static installPort(): void {
    LostFilePort.install({ open: (lostPath, onNewPath) => void new LostFile(lostPath, onNewPath) });
  }

  /** The native dialog, in the lost file's folder when it still exists, else the project's, for its extension. */
  private locate(): void {
    const project = EditorPagePort.get()?.openProject ?? null;
    const abs = project?.makeAbsoluteFilePath(this.lostPath) ?? this.lostPath;
    const lostDir = FilePath.extractDirectoryWithoutSlash(abs, true);
    const projectDir = project?.filePath.directory ?? "";
    const startDir = lostDir !== null && FileTools.isDirectory(lostDir) ? lostDir : projectDir;
    const filter = this.lostExt !== null && this.lostExt !== "" ? ["." + this.lostExt] : null;
    ShellDialogs.openFile(filter, startDir, (chosen) => {
      if (this.destroyed || this.isClosing()) return;
      const newPath = chosen.replaceAll("\\", "/");
      if (FilePath.fromFile(newPath).fileName === this.lostBaseName) this.pickNewPath(newPath);
      else
        new Confirm(
          null,
          Lang.t.get(
            "The selected file has a different name: are you sure it's the one? Selecting a different file may have dramatic results.",
          ),
          false,
          () => this.pickNewPath(newPath),
        );
    });
  }

  /** Takes the replacement: undo snapshot first, then the log line, the opener's callback, the close. */
  pickNewPath(newPath: string): void {
    if (this.handedOn) return;
    this.handedOn = true;
    const project = EditorPagePort.get()?.openProject ?? null;
    if (project != null) LastChancePort.open("Relocated a lost file", project);
    LOG.fileOp("Relocated lost file: " + newPath);
    this.onNewPath(newPath);
    this.close();
  }
}
