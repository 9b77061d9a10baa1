/** One file an exporter will write: the full path and the whole content. */
export interface OutputFile {
  path: string;
  bytes: Uint8Array;
}
