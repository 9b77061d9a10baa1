import { readFileSync } from "node:fs";
import { PUBLIC_RELEASE_SERVER, type ReleaseServer } from "../vk/shell/ReleaseQuery";

/** "host:port" of the code host's interface the release query asks, instead of the public one. */
const RELEASE_HOST_ENV = "PLOVEX_RELEASE_HOST";
/** A PEM file of certificates to trust for that host besides the system's (a test server's own, say). */
const RELEASE_CA_ENV = "PLOVEX_RELEASE_CA";

/**
 * The release query's server from the environment; the public host when nothing is set. The query is always
 * HTTPS, so another host still has to prove itself with a certificate. Throws, naming the variable, on a bad value.
 */
export function releaseServerFrom(env: NodeJS.ProcessEnv): ReleaseServer {
  const hostPort = env[RELEASE_HOST_ENV];
  const caFile = env[RELEASE_CA_ENV];
  if (hostPort == null || hostPort === "") {
    if (caFile != null && caFile !== "") throw new Error(`${RELEASE_CA_ENV} is set without ${RELEASE_HOST_ENV}`);
    return PUBLIC_RELEASE_SERVER;
  }
  const m = /^([A-Za-z0-9.-]+):(\d{1,5})$/.exec(hostPort);
  const port = Number(m?.[2]);
  if (m == null || !(port > 0 && port < 65536))
    throw new Error(`${RELEASE_HOST_ENV} wants "host:port", not "${hostPort}"`);
  let ca: string | null = null;
  if (caFile != null && caFile !== "") {
    try {
      ca = readFileSync(caFile, "utf8");
    } catch (e) {
      throw new Error(`${RELEASE_CA_ENV}: cannot read ${caFile} (${(e as Error).message})`);
    }
  }
  return { host: m[1] as string, port, ca };
}
