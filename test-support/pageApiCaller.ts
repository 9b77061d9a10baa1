// Calls into a test page's `window.T`, typed by the page script's exported API.
import type { Page } from "playwright-core";

type Args<F> = F extends (...a: infer P) => unknown ? P : never;
type Result<F> = F extends (...a: never[]) => infer R ? R : never;

/** A typed caller of the page's `window.T` members: `const call = pageApiCaller<Api>()`. */
export function pageApiCaller<Api extends object>() {
  return <K extends keyof Api & string>(page: Page, name: K, ...args: Args<Api[K]>): Promise<Result<Api[K]>> =>
    page.evaluate(([n, a]) => (window as unknown as { T: Record<string, (...x: unknown[]) => unknown> }).T[n]!(...a), [
      name,
      args,
    ] as const) as Promise<Result<Api[K]>>;
}
