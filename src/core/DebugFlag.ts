/** The debug switches of the application; the debug menu toggles them, the editor reads two of them every frame. */
export const DEBUG_FLAGS = ["F_MainDebug", "F_IntGridUseCounts", "F_ProjectImgCache"] as const;
export type DebugFlag = (typeof DEBUG_FLAGS)[number];
