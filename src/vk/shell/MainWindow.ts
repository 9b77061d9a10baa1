/**
 * The application window as the main process controls it. Changes are queued and made in order; the readings
 * answer the state found when the queue last settled, so a caller that awaits `settled()` first sees the effect of
 * every change asked before.
 */
export interface MainWindow {
  close(): void;
  reload(): void;
  setTitle(title: string): void;
  setFullScreen(flag: boolean): void;
  maximize(): void;
  minimize(): void;
  /** Back to a normal window from minimised. */
  restore(): void;
  setZoomFactor(factor: number): void;
  /** Opens the developer tools on the window's page in a window of their own; once, however often asked. */
  openDevTools(): void;
  closeDevTools(): void;
  /** The developer tools are open on the page. */
  isDevToolsOpened(): boolean;

  isFullScreen(): boolean;
  getZoomFactor(): number;
  /** The screen the window is on, in interface pixels. */
  getScreenSize(): { width: number; height: number };
  getPixelRatio(): number;
  getContentSize(): { width: number; height: number };

  /** Resolves once every queued change is made and the readings are fresh. */
  settled(): Promise<void>;
}
