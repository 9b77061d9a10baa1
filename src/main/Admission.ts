import type { IncomingMessage } from "node:http";
import { timingSafeEqual } from "node:crypto";

/** The cookie that carries the launch secret; set in the window's profile through the DevTools protocol. */
export const SECRET_COOKIE = "plovex_secret";

/** What a request must match to reach the bridge: our loopback address and port, our origin, our secret. */
export interface AdmissionRule {
  host: string;
  origin: string;
  secret: string;
}

/**
 * Why a request is refused, or null when it is admitted. The bridge gives the page the file system, so only our
 * own page may use it: a foreign Origin (another site), a Host other than our address (DNS rebinding) or a missing
 * secret (any other local program or page) is refused before anything runs. Messages and the WebSocket handshake
 * must also come from our own page as the browser sees it: a Sec-Fetch-Site other than "same-origin" means another
 * page (another loopback port included) started them.
 */
export function refusal(req: IncomingMessage, rule: AdmissionRule, isMessage: boolean): string | null {
  const remote = req.socket.remoteAddress ?? "";
  if (remote !== "127.0.0.1" && remote !== "::ffff:127.0.0.1") return "not a loopback peer";
  if (req.headers.host !== rule.host) return "wrong Host";
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== rule.origin) return "foreign Origin";
  const site = req.headers["sec-fetch-site"];
  if (isMessage && site !== undefined && site !== "same-origin") return "not from our page (Sec-Fetch-Site)";
  const given = readCookie(req.headers.cookie, SECRET_COOKIE);
  if (given == null) return "no secret";
  if (!sameText(given, rule.secret)) return "wrong secret";
  return null;
}

function readCookie(header: string | undefined, name: string): string | null {
  if (header == null) return null;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
