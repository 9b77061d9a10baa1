import { Version } from "../vk/Version";

/** The splash page's query for a version: its major and minor numbers, and its patch number when above 0. */
export function splashQuery(rawVersion: string): string {
  const v = new Version(rawVersion);
  const patch = v.patch > 0 ? `.${v.patch}` : "";
  return `?mainVersion=${v.major}.${v.minor}&patchVersion=${patch}`;
}
