/*
 * Checks how two environment variables select the release server: unset they give the public host,
 * well formed they give a host, port and certificate text, and otherwise they throw. The
 * environment is passed in as an object, so `process.env` is neither read nor changed.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { PUBLIC_RELEASE_SERVER } from "../vk/shell/ReleaseQuery";
import { releaseServerFrom } from "./ReleaseServerSetting";

/**
 * Made while the module loads, because the tables below need the path when the tests are
 * collected, before a `beforeAll` hook would run.
 */
const caFile = path.join(mkdtempSync(path.join(os.tmpdir(), "plovex-ca-")), "ca.pem");
// The reader returns the file's text without parsing it, so the content need not be a usable
// certificate.
writeFileSync(caFile, "-----BEGIN CERTIFICATE-----\nAA==\n-----END CERTIFICATE-----\n");

describe("the release query's server", () => {
  it.each<[string, NodeJS.ProcessEnv, unknown]>([
    ["is the public host by default", {}, PUBLIC_RELEASE_SERVER],
    [
      "is the host and port named",
      { PLOVEX_RELEASE_HOST: "127.0.0.1:8443" },
      { host: "127.0.0.1", port: 8443, ca: null },
    ],
    [
      "trusts the certificates of the file named",
      { PLOVEX_RELEASE_HOST: "releases.local:443", PLOVEX_RELEASE_CA: caFile },
      { host: "releases.local", port: 443, ca: expect.stringContaining("BEGIN CERTIFICATE") },
    ],
  ])("%s", (_name, env, server) => {
    expect(releaseServerFrom(env)).toEqual(server);
  });

  it.each<[NodeJS.ProcessEnv, string]>([
    [{ PLOVEX_RELEASE_HOST: "releases.local" }, 'PLOVEX_RELEASE_HOST wants "host:port", not "releases.local"'],
    [{ PLOVEX_RELEASE_HOST: "releases.local:0" }, 'PLOVEX_RELEASE_HOST wants "host:port", not "releases.local:0"'],
    [
      { PLOVEX_RELEASE_HOST: "releases.local:70000" },
      'PLOVEX_RELEASE_HOST wants "host:port", not "releases.local:70000"',
    ],
    [
      { PLOVEX_RELEASE_HOST: "https://releases.local:443" },
      'PLOVEX_RELEASE_HOST wants "host:port", not "https://releases.local:443"',
    ],
    [{ PLOVEX_RELEASE_CA: caFile }, "PLOVEX_RELEASE_CA is set without PLOVEX_RELEASE_HOST"],
    [
      { PLOVEX_RELEASE_HOST: "releases.local:443", PLOVEX_RELEASE_CA: caFile + ".gone" },
      `PLOVEX_RELEASE_CA: cannot read ${caFile}.gone`,
    ],
  ])("refuses %o", (env, message) => {
    // `toThrow` with a string accepts a longer message, which the unreadable file needs: the
    // system's own error follows in parentheses.
    expect(() => releaseServerFrom(env)).toThrow(message);
  });
});
