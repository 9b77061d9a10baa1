/** Where a test saves its screenshot `name`: in $PLOVEX_SCREENSHOT_DIR, or nowhere when that is not set. */
export function screenshotPath(name: string): string | undefined {
  const dir = process.env["PLOVEX_SCREENSHOT_DIR"];
  return dir === undefined ? undefined : `${dir}/${name}.png`;
}
