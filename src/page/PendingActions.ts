import $ from "jquery";
import { Tip } from "../ui/Tip";
import { Lang } from "../core/Lang";

/**
 * The bar of actions the user should run soon: one button per class name, removed when clicked. It is hidden while
 * empty (by its style), blinks unless held still, and takes no clicks while held.
 */
export class PendingActions {
  constructor(private readonly jBar: JQuery) {}

  /** Replaces any button of `className` by a new one, which removes itself and then runs `cb` when clicked. */
  add(className: string, iconId: string, label: string, desc: string, cb: () => void): void {
    this.remove(className);
    const jButton = $("<button type='button'>").addClass(className);
    $("<span>").addClass("icon").addClass(iconId).appendTo(jButton);
    jButton.append(document.createTextNode(label)).appendTo(this.jBar);
    Tip.attach(jButton, Lang.untranslated(desc));
    jButton.on("click", () => {
      this.remove(className);
      cb();
    });
  }

  remove(className: string): void {
    this.jBar
      .children()
      .filter((_i, el) => el.classList.contains(className))
      .remove();
  }

  /** `still`: no blinking (a window is open); `blocked`: no clicks (the view is being panned). */
  setState(still: boolean, blocked: boolean): void {
    this.jBar.toggleClass("still", still).toggleClass("blocked", blocked);
  }
}
