import $ from "jquery";
import { Lang } from "../../../app/Lang";
import { createIcon } from "../../../misc/Icons";
import { EditorPagePort } from "../../EditorPagePort";
import { Panel } from "../Panel";

const LEAVE_WORLD_VIEW = "leaveWorldView";

/**
 * The side panel of the world view: open exactly while the world view is shown. It closes itself on the first frame
 * outside the world view, and any other closing leaves the world view on the next frame, unless a newer world panel
 * replaced it by then.
 */
export class WorldPanel extends Panel {
  private static current: WorldPanel | null = null;
  /** Closed by its replacement or by the editor itself: its closing leaves the world view alone. */
  private released = false;

  /** The open world panel, or null. */
  static getCurrent(): WorldPanel | null {
    const p = WorldPanel.current;
    return p !== null && p.isOpen() ? p : null;
  }

  /** A new world panel; an open one is released first, so only one exists and the world view stays. */
  static openFresh(): WorldPanel {
    WorldPanel.current?.release();
    return new WorldPanel();
  }

  constructor() {
    super();
    WorldPanel.current = this;
    this.addClass("worldPanel");
    this.linkToButton("#mainBar button.world");
    this.jPanelMask?.hide();
    this.jMask.stop(true).hide();
    this.jContent.append($("<h2>").append(createIcon("world"), " ", $("<span>").text(Lang.t.get("World"))));
    this.insertCloseButton();
  }

  /** Closes the panel without leaving the world view. */
  release(): void {
    this.released = true;
    if (WorldPanel.current === this) WorldPanel.current = null;
    this.close();
  }

  override update(): void {
    super.update();
    if (this.isOpen() && EditorPagePort.get()?.worldMode !== true) this.release();
  }

  override onClose(): void {
    super.onClose();
    if (this.released) return;
    if (WorldPanel.current === this) WorldPanel.current = null;
    // On the next frame: a panel closed by another window's opening must not send events into that window while it
    // is still being built, and a world panel opened meanwhile keeps the world view.
    const editor = EditorPagePort.get();
    editor?.process.delayer.cancelById(LEAVE_WORLD_VIEW);
    editor?.process.delayer.addF(
      LEAVE_WORLD_VIEW,
      () => {
        if (WorldPanel.getCurrent() === null) editor.setWorldMode?.(false);
      },
      1,
    );
  }

  override onDispose(): void {
    super.onDispose();
    if (WorldPanel.current === this) WorldPanel.current = null;
  }
}
