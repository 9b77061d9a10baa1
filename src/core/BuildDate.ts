// Stamped by the page build (scripts/build.ts); bundles made elsewhere (the test pages) carry none.
declare const __PLOVEX_BUILD_DATE__: string | undefined;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** The build moment as the home page shows it: month, day and time, "Oct 06 (09:56)". */
export function buildDateText(d: Date): string {
  const two = (v: number): string => String(v).padStart(2, "0");
  return `${MONTHS[d.getMonth()]} ${two(d.getDate())} (${two(d.getHours())}:${two(d.getMinutes())})`;
}

/** The build date text of the running page, or "Unknown build date" for a bundle that was not stamped. */
export function getBuildDate(): string {
  return typeof __PLOVEX_BUILD_DATE__ === "string" ? __PLOVEX_BUILD_DATE__ : "Unknown build date";
}
