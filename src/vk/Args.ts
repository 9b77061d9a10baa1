/**
 * A parsed command line: named arguments ("-x" and "--x" are different names) with their values, and
 * solo values that follow no argument.
 */
export class Args {
  /**
   * One argument at the start of the text: dashes and a name, captured up to and including a "=" or ":"
   * so that the value written right after it is read as its first value. A token of dashes alone is an
   * argument with that name.
   */
  static readonly ARG_REG = /^\s*(-{1,2}[^\s=:"']*[=:]?)/;

  readonly raw: string;
  /** Values per argument name, in the order of the names' first appearance. */
  readonly args: Map<string, string[]> = new Map();
  readonly soloValues: string[] = [];

  constructor(
    rawArgs: string,
    knownArgs: ReadonlyMap<string, number> | Readonly<Record<string, number>> | null = null,
    debug = false,
  ) {
    this.raw = rawArgs;
    const known =
      knownArgs == null
        ? new Map<string, number>()
        : knownArgs instanceof Map
          ? knownArgs
          : new Map(Object.entries(knownArgs));
    const trace = debug ? (s: string) => console.log(s) : () => {};
    trace("KnownArgs: " + JSON.stringify(Object.fromEntries(known)));

    let rest = rawArgs;
    for (;;) {
      const arg = Args.ARG_REG.exec(rest);
      if (arg != null) {
        const matched = arg[1] as string;
        trace("Found arg: " + matched);
        const name = /^[^=:\s]*/.exec(matched)![0];
        trace('  (argName="' + name + '")');
        const values: string[] = [];
        // A repeated argument keeps its first place and loses its earlier values.
        this.args.set(name, values);
        const count = known.get(name) ?? (matched.includes("=") ? 1 : 0);
        trace("  Expecting " + count + " following parameter(s)");
        rest = rest.substring(arg[0].length);
        for (let i = 0; i < count; i++) {
          const v = Args.readValue(rest);
          if (v == null) break;
          trace("   -> Parameter#" + i + "=" + v.value);
          values.push(v.value);
          rest = rest.substring(v.length);
        }
        continue;
      }
      const solo = Args.readValue(rest);
      if (solo == null) break;
      trace("Found solo value: " + solo.value);
      this.soloValues.push(solo.value);
      rest = rest.substring(solo.length);
    }
  }

  /** A quoted text or a bare word at the start (after white space); never one that starts with "-". */
  private static readValue(text: string): { value: string; length: number } | null {
    const m = /^\s*(?:"([^-"\n][^"\n]*|)"|'([^-'\n][^'\n]*|)'|([^-\s]\S*)\s?)/.exec(text);
    if (m == null) return null;
    return { value: m[1] ?? m[2] ?? m[3] ?? "", length: m[0].length };
  }

  hasArg(name: string): boolean {
    return this.args.has(name);
  }

  getArgValues(name: string): readonly string[] {
    return this.args.get(name) ?? [];
  }

  toString(): string {
    const named = [...this.args].map(([name, values]) => (values.length > 0 ? `${name}(+${values.length})` : name));
    return `Args: soloValues=[${this.soloValues.join(", ")}], args=[${named.join(", ")}]`;
  }
}
