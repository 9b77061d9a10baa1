// Reads ahead give a later read exactly what a read of its own would have given, or nothing: text that arrived,
// once; never an answer still under way, a non-text answer or one read under another limit.
import { describe, expect, it } from "vitest";
import type { ChannelValue } from "./ShellChannel";
import { ReadsAhead } from "./ReadsAhead";

/** Reads that answer when the test says, with what it says. */
function controlledReads(limits?: { underWay: number; waitingUnits: number }) {
  const pending = new Map<string, (v: ChannelValue | Error) => void>();
  const started: string[] = [];
  const ahead = new ReadsAhead(
    (path) =>
      new Promise<ChannelValue>((resolve, reject) => {
        started.push(path);
        pending.set(path, (v) => (v instanceof Error ? reject(v) : resolve(v)));
      }),
    limits,
  );
  const answer = async (path: string, v: ChannelValue | Error) => {
    pending.get(path)!(v);
    pending.delete(path);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ahead, started, answer };
}

describe("reads ahead", () => {
  it("give an arrived text once, and nothing for a read under way, failed, not text or under a higher limit", async () => {
    const { ahead, answer } = controlledReads();
    ahead.start(["/a", "/b", "/c"], 100);
    await answer("/a", "text of a");
    expect(ahead.take("/a", 100)).toBe("text of a");
    expect(ahead.take("/a", 100)).toBeNull();
    // Still under way: the caller reads it itself, and the late answer is dropped.
    expect(ahead.take("/b", 100)).toBeNull();
    await answer("/b", "late");
    expect(ahead.take("/b", 100)).toBeNull();
    ahead.start(["/d", "/e"], 100);
    await answer("/c", false);
    await answer("/d", new Error("gone"));
    await answer("/e", "text of e");
    expect(ahead.take("/c", 100)).toBeNull();
    expect(ahead.take("/d", 100)).toBeNull();
    expect(ahead.take("/e", 5)).toBeNull();
    // A text read under a lower limit is what a read under a higher one gives.
    ahead.start(["/f"], 100);
    await answer("/f", "text of f");
    expect(ahead.take("/f", 1000)).toBe("text of f");
  });

  it("keep few reads under way and little text waiting, and start the next as texts are taken", async () => {
    const { ahead, started, answer } = controlledReads({ underWay: 2, waitingUnits: 10 });
    ahead.start(["/1", "/2", "/3", "/4", "/5"], 100);
    expect(started).toEqual(["/1", "/2"]);
    await answer("/1", "0123456789");
    // Ten units wait: no read starts until they are taken.
    expect(started).toEqual(["/1", "/2"]);
    await answer("/2", "x");
    expect(started).toEqual(["/1", "/2"]);
    expect(ahead.take("/1", 100)).toBe("0123456789");
    expect(started).toEqual(["/1", "/2", "/3", "/4"]);
    ahead.drop();
    await answer("/3", "three");
    expect(ahead.take("/3", 100)).toBeNull();
    expect(started).toEqual(["/1", "/2", "/3", "/4"]);
  });
});
