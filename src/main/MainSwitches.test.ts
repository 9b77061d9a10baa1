/*
 * Checks how command-line arguments become a `MainSwitches` object and when its debugging port may
 * be used. Accepted arguments are compared as a whole object and wrong ones by the error thrown;
 * the port cases pass the result of `readSwitches` on to `allowedDebuggingPort` with an
 * environment.
 */
import { describe, expect, it } from "vitest";
import { allowedDebuggingPort, DEBUG_PORT_REFUSED, readSwitches } from "./MainSwitches";

describe("main switches", () => {
  it("reads our switches, leaving every other argument to the page", () => {
    expect(
      readSwitches(["--headless", "--user-data-dir=/tmp/u", "--remote-debugging-port=9222", "--other", "level.plovex"]),
    ).toEqual({
      help: false,
      headless: true,
      userDataDir: "/tmp/u",
      debuggingPort: 9222,
    });
    expect(readSwitches(["--help"]).help).toBe(true);
  });

  it.each([
    [["--user-data-dir", "/tmp/u"], '--user-data-dir takes its value after "=" (--user-data-dir=<value>)'],
    [
      ["--remote-debugging-port", "9222"],
      '--remote-debugging-port takes its value after "=" (--remote-debugging-port=<value>)',
    ],
    [["--remote-debugging-port=0x10"], '--remote-debugging-port wants a port number, not "0x10"'],
    [["--remote-debugging-port=70000"], '--remote-debugging-port wants a port number, not "70000"'],
    [["--user-data-dir="], "--user-data-dir wants a folder"],
  ])("reports %j", (argv, message) => {
    // "0x10" would become 16 through `Number`, so the digits-only pattern is what refuses it;
    // 70000 passes that pattern and fails the bound of 65536.
    expect(() => readSwitches(argv)).toThrow(message);
  });

  it.each<[NodeJS.ProcessEnv, { port: number | null; refused: string | null }]>([
    [{ PLOVEX_TEST_DEBUG_PORT: "1" }, { port: 9222, refused: null }],
    [{}, { port: null, refused: DEBUG_PORT_REFUSED }],
    [{ PLOVEX_TEST_DEBUG_PORT: "yes" }, { port: null, refused: DEBUG_PORT_REFUSED }],
  ])("honours the debugging port only for the tests (%j)", (env, expected) => {
    // Any value but exactly "1" gives a null port plus the refusal text.
    expect(allowedDebuggingPort(readSwitches(["--remote-debugging-port=9222"]), env)).toEqual(expected);
  });
});
