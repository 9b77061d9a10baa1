/** Why a project could not be opened; `err` is the failure's own message. */
export type LoadingError =
  | { readonly kind: "ProjectNotFound" }
  | { readonly kind: "ExternalDirMissing"; readonly relPath: string }
  | { readonly kind: "FileRead"; readonly err: string }
  | { readonly kind: "JsonParse"; readonly err: string }
  | { readonly kind: "ProjectInit"; readonly err: string }
  | { readonly kind: "UnsupportedWinNetDrive" };

/** The constructors of `LoadingError`. */
export const LoadingError = {
  ProjectNotFound: (): LoadingError => ({ kind: "ProjectNotFound" }),
  /** `relPath`: the absolute path of the missing level folder. */
  ExternalDirMissing: (relPath: string): LoadingError => ({ kind: "ExternalDirMissing", relPath }),
  FileRead: (err: string): LoadingError => ({ kind: "FileRead", err }),
  JsonParse: (err: string): LoadingError => ({ kind: "JsonParse", err }),
  ProjectInit: (err: string): LoadingError => ({ kind: "ProjectInit", err }),
  UnsupportedWinNetDrive: (): LoadingError => ({ kind: "UnsupportedWinNetDrive" }),
} as const;
