import type { ClipboardType } from "../data/Clipboard";
import type { UiText } from "./Markup";

/** One entry of a context menu; every field is optional. */
export interface ContextAction {
  label?: UiText;
  /** A second, smaller line; not shown when it equals the label. */
  subText?: UiText;
  /** Class of an icon shown before the label. */
  iconId?: string;
  /** An image shown before the label, in place of the icon. */
  jHtmlImg?: JQuery;
  cb?: () => void;
  /** The entries of a sub-menu (read by `addAction` only). */
  subMenu?: () => ContextAction[];
  /** The entry is left out when this returns false (read by `addAction` only). */
  show?: () => boolean;
  /** The entry is disabled when this returns false. */
  enable?: () => boolean;
  /** An extra class: "crash", "warning" and "strong" have styles. */
  className?: string;
  separatorBefore?: boolean;
  separatorAfter?: boolean;
  /** When given, a tick box in front of the entry, ticked when true. */
  selectionTick?: boolean;
  /** A tooltip (read by the action elements of `addElement` only). */
  tip?: UiText;
}

/** The five buttons every definition list shares: a missing callback disables its button. */
export interface CopyPasterSettings {
  /** The word naming the copied thing in the tooltips ("field", "layer"...). */
  elementName: string;
  copy?: () => void;
  cut?: () => void;
  paste?: () => void;
  duplicate?: () => void;
  delete?: () => void;
  /** The clipboard contents the paste button accepts. */
  pasteAcceptedTypes: readonly ClipboardType[];
}
