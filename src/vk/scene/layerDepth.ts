// Where a child goes in a container ordered by depth: above every child of the same or a lower depth.

/** The index at which a child of `depth` is inserted among `count` children whose depths `depthAt` gives. */
export function insertIndexForDepth(count: number, depthAt: (i: number) => number, depth: number): number {
  let i = count;
  while (i > 0 && depthAt(i - 1) > depth) i--;
  return i;
}
