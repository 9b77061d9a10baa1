/** What a file's content is, as recognised from its bytes. */
export type FileType = "NotAnImage" | "Png" | "Jpeg" | "Gif" | "OtherImage" | "AsepriteFile";
export const FileType_VALUES = ["NotAnImage", "Png", "Jpeg", "Gif", "OtherImage", "AsepriteFile"] as const;
