import { LOG } from "../vk/AppLog";

/** Fills "::name::" placeholders of a catalogue text from `vars`. */
export function fillPlaceholders(text: string, vars: Readonly<Record<string, string | number>>): string {
  return text.replace(/::([A-Za-z0-9_]+)::/g, (all, name: string) => (name in vars ? String(vars[name]) : all));
}

type Vars = Readonly<Record<string, string | number>>;

/**
 * Shows notices to the user; the page translates the English text and fills its placeholders. A `title` (a file
 * name, say) is shown as it is, above the text.
 */
export interface Notifier {
  warning(text: string, vars: Vars): void;
  success?(text: string, vars: Vars, title: string | null): void;
  /** A plain notice. */
  msg?(text: string, vars: Vars, title: string | null): void;
  /** A red notice; with `lookUp` false the text is shown as it is, not looked up in the catalogue. */
  error?(text: string, vars: Vars, lookUp: boolean): void;
}

/**
 * Where model code shows the user a notice. The page installs its notifier at start-up; without one (tests,
 * headless use) the filled text goes to the log under "warning".
 */
export class NotificationPort {
  private static notifier: Notifier | null = null;

  static install(notifier: Notifier | null): void {
    NotificationPort.notifier = notifier;
  }

  static warning(text: string, vars: Vars = {}): void {
    const n = NotificationPort.notifier;
    if (n !== null) n.warning(text, vars);
    else LOG.add("warning", fillPlaceholders(text, vars));
  }

  /** A notifier without success notices gets them in the log. */
  static success(text: string, vars: Vars = {}, title: string | null = null): void {
    const n = NotificationPort.notifier;
    if (n?.success !== undefined) n.success(text, vars, title);
    else LOG.add("success", titled(title, fillPlaceholders(text, vars)));
  }

  /** A notifier without plain notices gets them in the log. */
  static msg(text: string, vars: Vars = {}, title: string | null = null): void {
    const n = NotificationPort.notifier;
    if (n?.msg !== undefined) n.msg(text, vars, title);
    else LOG.add("general", titled(title, fillPlaceholders(text, vars)));
  }

  /** Always a critical entry in the log first, then the red notice where a notifier shows one. */
  static error(text: string, vars: Vars = {}, lookUp = true): void {
    LOG.error(fillPlaceholders(text, vars));
    NotificationPort.notifier?.error?.(text, vars, lookUp);
  }
}

function titled(title: string | null, text: string): string {
  return title === null ? text : title + ": " + text;
}
