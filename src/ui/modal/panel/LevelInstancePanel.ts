import type { GlobalEvent } from "../../../core/GlobalEvent";
import { LevelInstanceForm } from "../../LevelInstanceForm";
import { Panel } from "../Panel";

/**
 * The side panel of the current level: its properties and field values in a level form. It stays with its level:
 * selecting another level, entering the world view or removing the level closes it. Levels are known by iid.
 */
export class LevelInstancePanel extends Panel {
  private levelForm: LevelInstanceForm | null = null;

  constructor() {
    super();
    this.loadTemplate("levelInstancePanel");
    this.linkToButton("#mainBar .editLevelInstance, #mainPanel .buttons .editLevelInstance");
    // The template's placeholder holds the form's own element.
    this.levelForm = new LevelInstanceForm(this.jContent.find("div.levelInstanceForm").first(), true);
    this.checkBackup();
  }

  /** Opens the panel, or closes every window when one is open already (the main bar's button and its key). */
  static toggle(): LevelInstancePanel | null {
    return Panel.toggleOpen(LevelInstancePanel, () => new LevelInstancePanel());
  }

  /** The form it hosts; null before it is built and once disposed. */
  get form(): LevelInstanceForm | null {
    return this.levelForm;
  }

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    const form = this.levelForm;
    if (form === null) return;
    const shown = form.level;
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "LevelSelected":
        if (shown === null || shown.iid !== e.level.iid) this.close();
        break;
      case "LevelRemoved":
        if (shown !== null && shown.iid === e.level.iid) this.close();
        break;
      case "WorldMode":
        if (e.active) this.close();
        break;
      default:
        break;
    }
    if (!this.isClosing()) form.onGlobalEvent(e);
  }

  override onDispose(): void {
    super.onDispose();
    this.levelForm?.dispose();
    this.levelForm = null;
  }
}
