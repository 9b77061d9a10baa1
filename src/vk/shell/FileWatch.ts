/** What a watch of one file reports. */
export interface FileWatchListener {
  /** The file at the watched path was written, replaced (a save through a temporary file) or created again. */
  onChange(): void;
  /** The system's notification failed; the watch may have gone silent. */
  onError(text: string): void;
}

/** One open watch. */
export interface FileWatch {
  /** Stops the notifications; closing twice does nothing. */
  close(): void;
}

/** Watches files for changes made by other programs, through the system's notifications (never by polling). */
export interface FileWatchesBackend {
  /** Starts watching the file at an absolute path; raises when the system cannot watch it. */
  watch(absPath: string, listener: FileWatchListener): FileWatch;
}
