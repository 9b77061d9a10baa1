import { Tool } from "../../app/Tool";

/** The tool used while no layer is current: it edits nothing and has no palette. */
export class DoNothing extends Tool {
  static override PACKAGE = "tool.lt";

  override startUsing(): void {}
}
