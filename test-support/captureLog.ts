import { LOG } from "../src/vk/AppLog";

/** The texts that `run` adds to the application log under `tag`, in order. */
export function captureLog(tag: string, run: () => void): string[] {
  const lines: string[] = [];
  const previous = LOG.onAdd;
  LOG.onAdd = (entry) => {
    previous(entry);
    if (entry.tag === tag) lines.push(entry.str);
  };
  try {
    run();
  } finally {
    LOG.onAdd = previous;
  }
  return lines;
}
