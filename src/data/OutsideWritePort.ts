import { LOG } from "../vk/AppLog";

/**
 * What a save asks the user before it reaches outside the project file's folder: to write through a link opening
 * read level files through (named with where it leads now, null: nowhere), or to remove older backups in a backup
 * folder that lies elsewhere.
 */
export type OutsideWrite =
  | { readonly kind: "link"; readonly link: string; readonly realPath: string | null }
  | { readonly kind: "backupPruning"; readonly folder: string };

/** The project the question is about, as the answers are kept: its iid and its file. */
export interface OutsideWriteProject {
  readonly iid: string;
  readonly filePath: { readonly full: string };
}

/** Answers whether this project's save may do it: from the answer the user kept, else by asking; once. */
export type OutsideWriteAsker = (
  project: OutsideWriteProject,
  question: OutsideWrite,
  answer: (allowed: boolean) => void,
) => void;

/**
 * Where a save asks the user before it reaches outside the project's folder. The page installs its question at
 * start-up; without one (tests, headless use) nothing is allowed.
 */
export class OutsideWritePort {
  private static asker: OutsideWriteAsker | null = null;

  static install(asker: OutsideWriteAsker | null): void {
    OutsideWritePort.asker = asker;
  }

  static ask(project: OutsideWriteProject, question: OutsideWrite, answer: (allowed: boolean) => void): void {
    const asker = OutsideWritePort.asker;
    if (asker !== null) {
      asker(project, question, answer);
      return;
    }
    LOG.add("save", "  No one to ask here: not allowed (" + question.kind + ")");
    answer(false);
  }
}
