/*
 * Runs a project's custom commands as real child processes and checks the runner window, the trust
 * question, the printed output, the notices and what happens to running commands at quitting. A
 * test builds a project inside the page and gets back a number for it, then starts either the
 * chain of one trigger or a single command by its index. It answers the runner through real clicks
 * and reads the outcome from state snapshots and from files the commands write. All tests share
 * one program and one temporary folder, so each has to close its runner before the next starts.
 * The quitting test stops that program and therefore has to stay last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { CustomCommandTrigger } from "../src/plovex/CustomCommandTrigger";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

/**
 * The helpers live on the page's global object, which TypeScript knows nothing of, hence the casts
 * to this type inside the evaluated functions.
 */
type Tests = { plovexTests: PageTests };
type Trust = "trusted" | "blocked" | "never";
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "plovex-commands-")));
let plovex: RunningPlovex;

/** A command line running Node with a script (single quotes only inside). */
const nodeLine = (script: string) => `"${process.execPath}" -e "${script}"`;
/**
 * Colours are in the "rgb(r, g, b)" form that a browser gives for computed styles, because they
 * are compared as plain strings. The first three belong to output lines, the two borders to
 * notices.
 */
const WHITE = "rgb(255, 255, 255)";
const YELLOW = "rgb(255, 204, 0)";
const RED = "rgb(255, 85, 85)";
const SUCCESS_BORDER = "rgb(63, 185, 80)";
const WARNING_BORDER = "rgb(227, 163, 59)";

beforeAll(async () => {
  // A known version: no release notes over the windows. The start is over once the home page shows.
  plovex = await startPlovex([], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
  await plovex.page.locator("#page.home").waitFor();
  // Has to come before any helper below is called, as they all reach into plovexTests on the page.
  await loadPageTests(plovex.page);
});

afterAll(async () => {
  // The optional call covers a start that failed. After the quitting test the program has already
  // been stopped, so stop has to bear a second call.
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Tests compare the whole list of notices, so one left from an earlier test would make the next
  // fail.
  await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.commands.clearNotices());
});

/**
 * Functions given to evaluate run in the page and cannot see variables of this module, so the
 * values travel as one serialised tuple. The number that comes back identifies the project in
 * runChain, runSingle and trustOf.
 */
const makeProject = (commands: Array<[CustomCommandTrigger, string]>, trust: Trust, folder = dir) =>
  plovex.page.evaluate(([d, c, t]) => (globalThis as unknown as Tests).plovexTests.commands.makeProject(d, c, t), [
    folder,
    commands,
    trust,
  ] as const);
/**
 * Runs the project's commands that have this trigger; the number returned is what completions
 * takes to tell how often that chain has reported its end.
 */
const runChain = (p: number, when: CustomCommandTrigger) =>
  plovex.page.evaluate(([i, w]) => (globalThis as unknown as Tests).plovexTests.commands.runChain(i, w), [
    p,
    when,
  ] as const);
/**
 * The second number is the command's index in the list given to makeProject, counted from 0.
 */
const runSingle = (p: number, i: number) =>
  plovex.page.evaluate(([a, b]) => (globalThis as unknown as Tests).plovexTests.commands.runSingle(a, b), [
    p,
    i,
  ] as const);
const state = () => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.commands.runnerState());
const completions = (chain: number) =>
  plovex.page.evaluate((c) => (globalThis as unknown as Tests).plovexTests.commands.completions[c], chain);
const trustOf = (p: number) =>
  plovex.page.evaluate((i) => (globalThis as unknown as Tests).plovexTests.commands.trustOf(i), p);
// The latest runner: one still fading out may be there beside it.
const click = (button: string) => plovex.page.locator(`.commandRunner button.${button}`).last().click();
/** Waits until no runner is left, closing ones included, and the application is no longer locked. */
const allClosed = () =>
  expect.poll(async () => [(await state()).open, (await state()).locked], { timeout: 15_000 }).toEqual([0, false]);
/**
 * Waits for the end of a run whose window stays open: Close is disabled while the program runs.
 * Use allClosed where the runner goes away by itself or after a click.
 */
const ended = () => expect.poll(async () => (await state()).closeEnabled, { timeout: 15_000 }).toBe(true);

describe("custom commands in the running program", () => {
  it("ask once for a never-asked project, then run its after-loading commands one after another in its folder", async () => {
    const folder = fs.mkdtempSync(path.join(dir, "chain-"));
    // The file name is relative, so it lands in the project's folder only if the command runs
    // there, and appending makes the content record the order of the steps.
    const step = (n: number) => nodeLine(`require('fs').appendFileSync('order.txt', '${n}')`);
    const p = await makeProject(
      [
        ["AfterLoad", step(1)],
        ["Manual", "tool --help <b>x</b>"],
        ["AfterLoad", step(2)],
        ["AfterLoad", step(3)],
      ],
      "never",
      folder,
    );
    // Only the three AfterLoad commands belong to this chain; the Manual one between them must
    // show up in the warning's list but never run.
    const chain = await runChain(p, "AfterLoad");
    await plovex.page.locator(".commandRunner .allow").waitFor();
    if (shotDir !== undefined) await plovex.page.screenshot({ path: path.join(shotDir, "commandWarning.png") });
    const asked = await state();
    expect(asked).toMatchObject({
      open: 1,
      locked: true,
      title: "Command output",
      asking: true,
      warningVisible: true,
      outputVisible: false,
      commandLine: step(1),
      othersShown: true,
      others: ["tool --help <b>x</b>", step(2), step(3)],
      markupInWarning: 0,
      trustButtons: ["I understand the risks, allow user commands", "Block any user command", "Cancel"],
    });
    expect(asked.warning).toEqual([
      "This project wants to execute the following command automatically:",
      "YOU SHOULD NEVER ALLOW CUSTOM COMMANDS IF YOU DON'T 100% TRUST THE ORIGIN OF THIS FILE!",
      "User commands could do whatever they want on your computer.",
      "If in doubt, block commands.",
    ]);
    // A press on the mask does not close it.
    await plovex.page.mouse.click(5, 5);
    expect((await state()).open).toBe(1);
    // This is the only answer given. Were the second or third command to ask as well, its runner
    // would stay open and allClosed would time out.
    await click("allow");
    await allClosed();
    await expect.poll(() => completions(chain)).toBe(1);
    expect(fs.readFileSync(path.join(folder, "order.txt"), "utf8")).toBe("123");
    expect(await trustOf(p)).toBe("trusted");
  });

  it.each<[string, Trust, "block" | "cancel" | null, Trust]>([
    ["a blocked project shows nothing", "blocked", null, "blocked"],
    ["Block holds for the rest of the chain", "never", "block", "blocked"],
    ["Cancel stores nothing", "never", "cancel", "never"],
  ])("%s", async (_name, trust, answer, after) => {
    const folder = fs.mkdtempSync(path.join(dir, "refused-"));
    // Any run at all would leave ran.txt behind, so its absence at the end shows that neither of
    // the two commands was started.
    const touch = nodeLine("require('fs').writeFileSync('ran.txt', '')");
    const p = await makeProject(
      [
        ["AfterSave", touch],
        ["AfterSave", touch],
      ],
      trust,
      folder,
    );
    const chain = await runChain(p, "AfterSave");
    // The click waits for its button to appear, which also proves that the question was asked.
    // With no answer to give, the blocked project must not have opened a runner.
    if (answer !== null) await click(answer);
    else expect((await state()).open).toBe(0);
    if (answer === "cancel") {
      // The next command asks again.
      await expect.poll(async () => (await state()).asking).toBe(true);
      await click("cancel");
    }
    await allClosed();
    // A refused chain still has to report its end once, or whatever waits for it would hang.
    await expect.poll(() => completions(chain)).toBe(1);
    expect([await trustOf(p), fs.existsSync(path.join(folder, "ran.txt"))]).toEqual([after, false]);
  });

  it("prints the run live in its colours, as text, and stays open after a code other than 0", async () => {
    // Neither stream ends its text with a line break, so the expected pieces below have none
    // either.
    const line = nodeLine("process.stdout.write('out <b>x</b>'); process.stderr.write('err'); process.exit(1)");
    const p = await makeProject([["Manual", line]], "trusted");
    await runSingle(p, 0);
    await ended();
    if (shotDir !== undefined) await plovex.page.screenshot({ path: path.join(shotDir, "commandOutput.png") });
    const s = await state();
    expect(s).toMatchObject({
      open: 1,
      locked: true,
      asking: false,
      outputVisible: true,
      warningVisible: false,
      killEnabled: false,
      killTip: "Kill command",
      markupInOutput: 0,
    });
    // Separators show up as "---" in the list; they are dropped here to compare the text and
    // counted on their own further down.
    const lines = s.lines!.filter((l) => l !== "---");
    expect(lines[0]).toEqual(["Executing: " + line, WHITE]);
    // Each stream's pieces in order; their order between the two streams is the system's.
    expect(lines.slice(1, -1).sort()).toEqual([
      ["err", YELLOW],
      ["out <b>x</b>", ""],
    ]);
    expect(lines.at(-1)).toEqual(["Terminated with code 1", WHITE]);
    expect(s.lines!.filter((l) => l === "---").length).toBe(2);
    // The notice holds the first 20 characters of the command line and three dots; the border
    // tells a failed run from a successful one.
    expect(s.notices).toEqual([["Command executed: " + line.substring(0, 20) + "...", WARNING_BORDER]]);
    await click("close");
    await allClosed();
  });

  it.each<[string, string]>([
    ["20 characters", "no-such-program-2026"],
    ["21 characters", "no-such-program-20261"],
  ])("reports a program that cannot start in red and waits for Close (a line of %s)", async (_n, line) => {
    const p = await makeProject([["Manual", line + " --flag"]], "trusted");
    await runSingle(p, 0);
    await ended();
    const s = await state();
    const lines = s.lines!.filter((l) => l !== "---");
    // White for the opening line, red for the start error, white for the closing line.
    expect(lines.map((l) => l[1])).toEqual([WHITE, RED, WHITE]);
    expect(lines[1]![0]).toContain(line);
    // The code after a failed start may be missing or negative, so both forms pass.
    expect(lines[2]![0]).toMatch(/^Terminated( with code -?\d+)?$/);
    expect([s.open, s.killEnabled]).toEqual([1, false]);
    // The limit applies to the whole line, not to the program name: with " --flag" the lines have
    // 27 and 28 characters, so both are cut to "no-such-program-2026...", the second losing its
    // last digit.
    const full = line + " --flag";
    expect(s.notices).toEqual([
      ["Command executed: " + (full.length > 20 ? full.substring(0, 20) + "..." : full), WARNING_BORDER],
    ]);
    await click("close");
    await allClosed();
  });

  it("closes after exit code 0 with a success notice, and at once for an empty line of a trusted project", async () => {
    const ok = nodeLine("process.stdout.write('fine')");
    const p = await makeProject(
      [
        ["BeforeSave", ""],
        ["BeforeSave", ok],
      ],
      "trusted",
    );
    // The first command is empty and must neither hold up the chain nor leave a notice: the single
    // notice expected below comes from the second.
    const chain = await runChain(p, "BeforeSave");
    await allClosed();
    await expect.poll(() => completions(chain)).toBe(1);
    expect((await state()).notices).toEqual([["Command executed: " + ok.substring(0, 20) + "...", SUCCESS_BORDER]]);
  });

  it("splits at blanks outside double quotes only: a single quote is part of its argument", async () => {
    const folder = fs.mkdtempSync(path.join(dir, "quotes-"));
    // Under -e there is no script path in argv, so slice(1) drops just the Node path and leaves
    // the extra arguments.
    const script = "require('fs').writeFileSync('said.txt', JSON.stringify(process.argv.slice(1)))";
    // A shell would take the quote in "it's" as the start of a quoted text; here the blank after
    // it must still split, giving two arguments.
    const p = await makeProject([["BeforeSave", nodeLine(script) + " it's here"]], "trusted", folder);
    const chain = await runChain(p, "BeforeSave");
    await allClosed();
    await expect.poll(() => completions(chain)).toBe(1);
    expect(JSON.parse(fs.readFileSync(path.join(folder, "said.txt"), "utf8"))).toEqual(["it's", "here"]);
  });

  it("asks again for a manual command of a blocked project, and runs nothing for a line of blanks once allowed", async () => {
    const p = await makeProject([["Manual", "   "]], "blocked");
    await runSingle(p, 0);
    // That this button can be clicked shows that a manual start asks again although the project is
    // stored as blocked.
    await click("allow");
    const s = await state();
    // A line of blanks prints nothing, not even the "Executing" line, and Close is enabled at
    // once, but the window waits for the user.
    expect(s).toMatchObject({
      open: 1,
      asking: false,
      outputVisible: true,
      lines: [],
      killEnabled: false,
      closeEnabled: true,
    });
    await click("close");
    await allClosed();
  });

  it("kills a program that ignores the terminate signal, and stays open for the user to close", async () => {
    // "ready" is printed after the signal handler is set, so waiting for it ensures that the kill
    // meets a program that already ignores SIGTERM. The interval keeps the process alive.
    const line = nodeLine("process.on('SIGTERM', () => {}); console.log('ready'); setInterval(() => {}, 1000)");
    const p = await makeProject([["Manual", line]], "trusted");
    await runSingle(p, 0);
    await expect.poll(async () => (await state()).lines?.some((l) => l[0] === "ready\n")).toBe(true);
    expect((await state()).closeEnabled).toBe(false);
    await click("kill");
    await ended();
    // The last line bears no code, since a process ended by a signal has no exit code.
    const lines = (await state()).lines!.filter((l) => l !== "---");
    expect(lines.slice(-2)).toEqual([
      ["Sent kill signal!", RED],
      ["Terminated", WHITE],
    ]);
    expect((await state()).notices.map((n) => n[1])).toEqual([WARNING_BORDER]);
    await click("close");
    await allClosed();
  });
});

describe("quitting the program", () => {
  it("ends the commands still running, also one that ignores the terminate signal", async () => {
    const pidFile = path.join(dir, "still-running.pid");
    // The handler is set before the process id is written, so once the file has content the
    // program already ignores the signal.
    const line = nodeLine(
      `process.on('SIGTERM', () => {}); require('fs').writeFileSync('${pidFile}', String(process.pid)); setInterval(() => {}, 1000)`,
    );
    const p = await makeProject([["Manual", line]], "trusted");
    await runSingle(p, 0);
    // The file exists for a moment before its content does. Read too early, it would give
    // Number("") = 0, which is not the id of the child.
    await expect
      .poll(() => fs.existsSync(pidFile) && fs.readFileSync(pidFile, "utf8") !== "", { timeout: 15_000 })
      .toBe(true);
    const pid = Number(fs.readFileSync(pidFile, "utf8"));
    await plovex.stop();
    const alive = () => {
      try {
        // Signal 0 delivers nothing; it only tests whether the process exists and throws if it
        // does not.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // Checked once, with no polling: the command has to be gone by the time stop returns.
    expect(alive()).toBe(false);
  });
});
