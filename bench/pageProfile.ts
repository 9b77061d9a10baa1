// The page's CPU profile over a piece of work, through the DevTools protocol, summed per function: its own time and
// the time of the calls below it. Benchmarks print the heaviest when PLOVEX_BENCH_PROFILE is set (to how many, if a
// number), and write the whole profile, for the DevTools, to the file PLOVEX_BENCH_PROFILE_OUT names.
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Whether the benchmarks should profile their page work. */
export const profiling = process.env["PLOVEX_BENCH_PROFILE"] !== undefined;

function nameOf(n: ProfileNode): string {
  const f = n.callFrame;
  const file = f.url.slice(f.url.lastIndexOf("/") + 1);
  return `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
}

/** Lines of the `top` functions by own time and by inclusive time, in milliseconds. */
export function summarizeProfile(profile: CpuProfile, top: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const leaf = nameOf(byId.get(id)!);
    self.set(leaf, (self.get(leaf) ?? 0) + ms);
    // A function counts once per sample however deep it recurses.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = nameOf(byId.get(at)!);
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
    }
  });
  const heaviest = (m: Map<string, number>, what: string): string[] =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `  ${what} ${ms.toFixed(0).padStart(7)} ms  ${name}`);
  return [...heaviest(self, "self"), ...heaviest(inclusive, "incl")];
}

/** Runs `work` under the page's CPU profiler; answers its result and the profile's summary. */
export async function profiled<T>(
  page: Page,
  work: () => Promise<T>,
  top = Number(process.env["PLOVEX_BENCH_PROFILE"]) || 25,
): Promise<{ result: T; lines: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    const result = await work();
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
    const out = process.env["PLOVEX_BENCH_PROFILE_OUT"];
    if (out !== undefined) writeFileSync(out, JSON.stringify(profile));
    return { result, lines: summarizeProfile(profile, top) };
  } finally {
    await cdp.detach();
  }
}
