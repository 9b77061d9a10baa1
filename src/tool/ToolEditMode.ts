/** How a gesture edits: `Add` paints or places the selected value, `Remove` erases. */
export type ToolEditMode = "Add" | "Remove";

export const TOOL_EDIT_MODES: readonly ToolEditMode[] = ["Add", "Remove"];
