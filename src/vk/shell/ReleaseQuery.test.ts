/*
 * Runs the release query over real HTTPS against a loopback server, and checks what comes back as
 * a tag or as a version. The repository name picks the canned answer, so a test chooses its case
 * by the repository it asks for. The server starts once for the whole group and logs each request
 * it receives; `trusted` points the query at it and is filled in only after listening begins.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { selfSignedCertificate } from "../../../test-support/selfSignedCertificate";
import { fetchReleaseTag, type ReleaseServer } from "./ReleaseQuery";
import { ShellUpdater } from "./ShellUpdater";
import type { Version } from "../Version";

const ANSWERS: Record<string, { status: number; body: string }> = {
  plain: { status: 200, body: '{"tag_name":"1.5.4","name":"x"}' },
  missing: { status: 404, body: '{"tag_name":"9.9.9"}' },
  movedEmpty: { status: 301, body: "{}" },
  movedTagged: { status: 301, body: '{"tag_name":"2.0.0"}' },
  broken: { status: 500, body: '{"tag_name":"9.9.9"}' },
  empty: { status: 200, body: "" },
  noTag: { status: 200, body: "{}" },
  nullTag: { status: 200, body: '{"tag_name":null}' },
  notJson: { status: 200, body: "<html>" },
  prefixed: { status: 200, body: '{"tag_name":"v1.6.0-beta"}' },
  nightly: { status: 200, body: '{"tag_name":"nightly"}' },
};

// A loopback HTTPS server with a certificate made for this run.
describe("the release query", () => {
  // Shared by all tests of the group and filled by every request, so a test that compares it whole
  // must empty it first.
  const seen: Array<{ path: string; agent: string }> = [];
  let server: Server;
  let trusted: ReleaseServer;

  beforeAll(async () => {
    const { key, cert } = selfSignedCertificate();
    server = createServer({ key, cert }, (req, res) => {
      seen.push({ path: req.url ?? "", agent: req.headers["user-agent"] ?? "" });
      // For "/repos/owner/plain/releases/latest" the split gives "", "repos", "owner", "plain", so
      // index 3 is the repository. An encoded slash stays inside its segment: "a%2Fb" is decoded
      // to "a/b" only after the split.
      const repo = decodeURIComponent((req.url ?? "").split("/")[3] ?? "");
      const answer = ANSWERS[repo] ?? { status: 404, body: "" };
      res.writeHead(answer.status, { "Content-Type": "application/json" });
      res.end(answer.body);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before `address()`.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    trusted = { host: "127.0.0.1", port: (server.address() as AddressInfo).port, ca: cert };
  });

  afterAll(() => {
    server.close();
  });

  it.each<[string, string, string | null]>([
    ["a release answers its tag", "plain", "1.5.4"],
    ["404 gives none, its body unread", "missing", null],
    ["301 is read like any answer: no tag gives none", "movedEmpty", null],
    ["301 is read like any answer: a tag is the answer", "movedTagged", "2.0.0"],
    ["500 gives none", "broken", null],
    ["an empty body gives none", "empty", null],
    ['"{}" gives none', "noTag", null],
    ["a null tag gives none", "nullTag", null],
    ["a body that is not JSON gives none", "notJson", null],
  ])("%s", async (_name, repo, tag) => {
    expect(await fetchReleaseTag(trusted, "owner", repo, ShellUpdater.USER_AGENT)).toBe(tag);
  });

  it("percent-encodes the owner and repository and names itself", async () => {
    seen.length = 0;
    await fetchReleaseTag(trusted, "my org", "a/b", ShellUpdater.USER_AGENT);
    expect(seen).toEqual([{ path: "/repos/my%20org/a%2Fb/releases/latest", agent: "Node.js/Plovex" }]);
  });

  // The servers are given as functions because this table is built before `beforeAll` has set
  // `trusted`.
  it.each<[string, () => ReleaseServer]>([
    ["a certificate nobody vouches for", () => ({ ...trusted, ca: null })],
    ["a refused connection", () => ({ ...trusted, port: 1 })],
  ])("gives none for %s", async (_name, server) => {
    expect(await fetchReleaseTag(server(), "owner", "plain", ShellUpdater.USER_AGENT)).toBeNull();
  });

  it.each<[string, string | null]>([
    ["prefixed", "1.6.0-beta"],
    ["nightly", null],
    ["missing", null],
  ])("reads the tag of %s as a version", async (repo, version) => {
    // The server is a static field, so it is put back even when the expectation fails.
    const previous = ShellUpdater.releaseServer;
    ShellUpdater.releaseServer = trusted;
    try {
      const got = await new Promise<Version | null>((r) =>
        ShellUpdater.fetchLatestGitHubReleaseVersion("owner", repo, r),
      );
      expect(got?.full ?? null).toBe(version);
    } finally {
      ShellUpdater.releaseServer = previous;
    }
  });
});
