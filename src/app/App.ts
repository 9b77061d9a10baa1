import type { Settings } from "./Settings";

/** Seconds of the monotonic high-resolution clock. */
const clockS = (): number => performance.now() / 1000;

/** How long a request for full speed lifts the frame-rate cap. */
const CPU_REQUEST_S = 2;

/** The application object of the page. */
export class App {
  static ME: App | null = null;
  /** The platform name the page runs on (`navigator.platform`); tests set another to run the macOS layout. */
  static platform: string = globalThis.navigator?.platform ?? "";

  readonly settings: Settings;
  /** True while the application window has focus. */
  focused = true;
  /** Page position of the last mouse move over the window; (0, 0) before the first. */
  readonly lastKnownMouse = { pageX: 0, pageY: 0 };
  /** Until when, on the high-resolution clock in seconds, the frame rate stays uncapped. */
  requestedCpuEndTime = 0;

  constructor(settings: Settings) {
    this.settings = settings;
    App.ME = this;
  }

  static isMac(): boolean {
    return /^mac/i.test(App.platform);
  }

  /** Follows the window's focus from now on. */
  watchFocus(win: Window): void {
    this.focused = win.document.hasFocus();
    win.addEventListener("focus", () => (this.focused = true));
    win.addEventListener("blur", () => (this.focused = false));
  }

  /** Records every mouse move's page position from now on, with no other effect. */
  watchMouse(win: Window): void {
    win.addEventListener("mousemove", (e) => {
      this.lastKnownMouse.pageX = e.pageX;
      this.lastKnownMouse.pageY = e.pageY;
    }, { capture: true, passive: true });
  }

  /** Lifts the frame-rate cap for the next 2 seconds. */
  requestCpu(): void {
    this.requestedCpuEndTime = clockS() + CPU_REQUEST_S;
  }
}
