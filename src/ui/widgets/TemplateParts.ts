/**
 * Named parts of the copies of one template, found without a search: each selector is matched once in the
 * template, and its place there, a path of child indexes, is the same in every copy.
 */
export class TemplateParts<K extends string> {
  private readonly paths = new Map<K, number[]>();

  constructor(template: Element, selectors: Readonly<Record<K, string>>) {
    for (const key of Object.keys(selectors) as K[]) {
      const el = template.querySelector(selectors[key]);
      if (el === null) throw new Error(`Template .${template.className}: no element matches "${selectors[key]}"`);
      this.paths.set(key, pathOf(template, el));
    }
  }

  /** The part of `copy`, a copy of the template not restructured since. */
  of(copy: Element, key: K): HTMLElement {
    let el: Element = copy;
    for (const i of this.paths.get(key) ?? []) {
      const child = el.children[i];
      if (child === undefined)
        throw new Error(`Template part "${key}": the copy's structure differs from the template's`);
      el = child;
    }
    return el as HTMLElement;
  }
}

function pathOf(root: Element, el: Element): number[] {
  const path: number[] = [];
  for (let cur = el; cur !== root;) {
    const parent = cur.parentElement;
    if (parent === null) throw new Error("Template part outside its template");
    path.unshift(Array.prototype.indexOf.call(parent.children, cur) as number);
    cur = parent;
  }
  return path;
}
