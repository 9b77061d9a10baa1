/** One way of importing enumerations: what the menu shows, what the file dialog accepts and remembers. */
export interface EnumImportAction {
  readonly label: string;
  /** A second line explaining the format; none for formats that speak for themselves. */
  readonly subText: string | null;
  /** The one extension accepted, lower case, without the dot: it also picks the importer. */
  readonly extension: string;
  /** The per-project key under which the dialog's last folder is remembered. */
  readonly uiDir: "ImportEnumText" | "ImportEnumHaxe" | "ImportEnumCdb";
  /** The error shown when the chosen file has another extension. */
  readonly refused: string;
}

/** The import menu, in its order. */
export const ENUM_IMPORT_ACTIONS: readonly EnumImportAction[] = [
  {
    label: "Text file",
    subText: 'Expected format:\n - One enum per line\n - Each line: "MyEnumId : value1, value2, value3"',
    extension: "txt",
    uiDir: "ImportEnumText",
    refused: 'The file must have the ".txt" extension.',
  },
  {
    label: "JSON",
    subText: 'Accepted formats:\n {\n  "MyEnum1": "a,b,c",\n  "MyEnum2": "a b c",\n  "MyEnum3": ["a","b","c"]\n }',
    extension: "json",
    uiDir: "ImportEnumText",
    refused: 'The file must have the ".json" extension.',
  },
  {
    label: "Haxe source code",
    subText: null,
    extension: "hx",
    uiDir: "ImportEnumHaxe",
    refused: "The file must have the HX extension.",
  },
  {
    label: "CastleDB",
    subText: null,
    extension: "cdb",
    uiDir: "ImportEnumCdb",
    refused: "The file must have the CDB extension.",
  },
];
