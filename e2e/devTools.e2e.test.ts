// The debug menu's "Open dev tools" in the real window: Chromium's own front end opens on the page through the main
// process's relay, which admits no second local client and closes with the front end's window.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { hasVirtualDisplay, loadPageTests, probeCaller, startPlovex, type RunningPlovex } from "./PlovexHarness";

let plovex: RunningPlovex;
const call = probeCaller(() => plovex.page, "devTools");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

interface TargetInfo {
  id: string;
  type: string;
  url: string;
  title: string;
  webSocketDebuggerUrl: string;
}

/** The browser's targets, through the test's own connection to it. */
async function targets(): Promise<TargetInfo[]> {
  return (await (await fetch(plovex.cdpUrl + "/json/list")).json()) as TargetInfo[];
}

const frontEnds = async () => (await targets()).filter((t) => t.url.startsWith("devtools://devtools/bundled/"));

/** Evaluates `expression` in a target through the test's own connection; the value as JSON. */
async function evaluateIn(target: TargetInfo, expression: string): Promise<unknown> {
  const ws = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  const answer = new Promise<unknown>((resolve) =>
    ws.on("message", (data: Buffer) => {
      const msg = JSON.parse(data.toString("utf8")) as { id?: number; result?: { result?: { value?: unknown } } };
      if (msg.id === 1) resolve(msg.result?.result?.value);
    }),
  );
  ws.send(
    JSON.stringify({
      id: 1,
      method: "Runtime.evaluate",
      params: { expression, returnByValue: true, awaitPromise: true },
    }),
  );
  const value = await answer;
  ws.close();
  return value;
}

/** How a WebSocket client at `address` fares: "open", or the HTTP status or error that refused it. */
function tryClient(address: string, origin: string | null): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(address, origin === null ? {} : { headers: { Origin: origin } });
    ws.once("open", () => {
      ws.close();
      resolve("open");
    });
    ws.once("unexpected-response", (_req, res) => {
      resolve(String(res.statusCode));
      ws.terminate();
    });
    ws.once("error", (e) => resolve((e as NodeJS.ErrnoException).code ?? e.message));
  });
}

beforeAll(async () => {
  plovex = await startPlovex([], {
    shown: hasVirtualDisplay,
    settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }),
  });
  await plovex.page.locator("#page.home").waitFor();
  await loadPageTests(plovex.page);
});

afterAll(async () => {
  await plovex?.stop();
});

describe("the developer tools", () => {
  it("open from the debug menu on the page, admit no second client, and close with their window", async () => {
    const page = plovex.page;
    expect([await frontEnds(), await call("isDevToolsOpened")]).toEqual([[], false]);
    await page.keyboard.press("Control+Shift+KeyD");
    await page.locator(".window.contextMenu button", { hasText: "Open dev tools" }).click();

    await expect.poll(async () => (await frontEnds()).length, { timeout: 20_000 }).toBe(1);
    const [frontEnd] = await frontEnds();
    const ws = new URL(frontEnd!.url).searchParams.get("ws")!;
    // On the loopback address, behind a secret: no debugging port of the window.
    expect(ws).toMatch(/^127\.0\.0\.1:\d+\/devtools\/page\/[0-9a-f]{48}$/);
    expect(plovex.stderr.join("")).not.toMatch(/DevTools listening/);
    await expect.poll(() => call("isDevToolsOpened"), { timeout: 20_000 }).toBe(true);
    // The front end shows our page: its title names the page's address, and it reads the page's own document.
    await expect
      .poll(async () => (await frontEnds())[0]?.title ?? "", { timeout: 20_000 })
      .toContain(new URL(plovex.url).host);
    const inspected = await evaluateIn(
      frontEnd!,
      `(async () => {
        const sdk = await import("./core/sdk/sdk.js");
        const target = sdk.TargetManager.TargetManager.instance().primaryPageTarget();
        const runtime = target.model(sdk.RuntimeModel.RuntimeModel);
        const r = await runtime.agent.invoke_evaluate({ expression: "document.getElementById('page').className" });
        return r.result.value;
      })()`,
    );
    expect(inspected).toBe("home");
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "devtools-page.png") });

    // Any other local client is refused, with the secret or without, and so is the front end's own address again.
    const relay = "ws://" + ws;
    expect(await tryClient(relay, "devtools://devtools")).toBe("403");
    expect(await tryClient(relay, null)).toBe("403");
    expect(await tryClient("ws://" + ws.replace(/[0-9a-f]{48}$/, "0".repeat(48)), "devtools://devtools")).toBe("403");
    expect(await call("isDevToolsOpened")).toBe(true);

    // Closing the front end's window closes the relay.
    await fetch(plovex.cdpUrl + "/json/close/" + frontEnd!.id);
    await expect.poll(() => call("isDevToolsOpened"), { timeout: 20_000 }).toBe(false);
    await expect.poll(() => tryClient(relay, "devtools://devtools")).toBe("ECONNREFUSED");
  });
});
