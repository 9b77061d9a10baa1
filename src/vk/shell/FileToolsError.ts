/** A file-system operation that failed part-way; the message names the operation, the path and the system's code. */
export class FileToolsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FileToolsError";
  }
}
