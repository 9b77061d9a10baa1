import type * as NodeHttpsModule from "node:https";
type NodeHttps = typeof NodeHttpsModule;

/** The code host's web interface that the release query asks. */
export interface ReleaseServer {
  host: string;
  port: number;
  /** Certificates to trust besides the system's (PEM), or null. */
  ca: string | null;
}

/** The public code host's interface. */
export const PUBLIC_RELEASE_SERVER: ReleaseServer = { host: "api.github.com", port: 443, ca: null };

const TIMEOUT_MS = 15_000;
const MAX_BODY_BYTES = 4 * 1024 * 1024;

/**
 * The tag of a repository's latest release: one HTTPS GET of "/repos/<owner>/<repo>/releases/latest". Every
 * failure (no network, refused or failed handshake, status outside 200-399, a body that is empty, not JSON or
 * without "tag_name") answers null; nothing is raised and the query never hangs.
 */
export function fetchReleaseTag(
  server: ReleaseServer,
  author: string,
  repo: string,
  userAgent: string,
): Promise<string | null> {
  const https: NodeHttps = process.getBuiltinModule("node:https");
  const path = `/repos/${encodeURIComponent(author)}/${encodeURIComponent(repo)}/releases/latest`;
  return new Promise((resolve) => {
    const req = https.request(
      {
        host: server.host,
        port: server.port,
        path,
        method: "GET",
        headers: { "User-Agent": userAgent, Accept: "application/json" },
        ca: server.ca ?? undefined,
        timeout: TIMEOUT_MS,
      },
      (res) => {
        const status = res.statusCode ?? 0;
        if (status < 200 || status >= 400) {
          res.destroy();
          return resolve(null);
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_BODY_BYTES) {
            res.destroy();
            resolve(null);
          } else chunks.push(chunk);
        });
        res.on("aborted", () => resolve(null));
        res.on("error", () => resolve(null));
        res.on("end", () => resolve(tagOf(Buffer.concat(chunks).toString("utf8"))));
      },
    );
    req.on("timeout", () => req.destroy(new Error("timed out")));
    req.on("error", () => resolve(null));
    req.end();
  });
}

function tagOf(body: string): string | null {
  if (body === "") return null;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (json === null || typeof json !== "object" || !("tag_name" in json)) return null;
  const tag = (json as { tag_name: unknown }).tag_name;
  if (tag == null) return null;
  return typeof tag === "string" ? tag : JSON.stringify(tag);
}
