/** Which part of a link is drawn: all of it, or only the part next to one end, closed by a bar across it. */
export const LinkEndingStyle_VALUES = ["Full", "CutAtOrigin", "CutAtTarget"] as const;
export type LinkEndingStyle = (typeof LinkEndingStyle_VALUES)[number];
