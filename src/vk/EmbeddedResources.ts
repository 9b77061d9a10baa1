/** A file the page bundle does not carry. */
class EmbeddedResourceNotFound extends Error {
  constructor(readonly resourcePath: string) {
    super(`Embedded resource not found: ${resourcePath}`);
    this.name = "EmbeddedResourceNotFound";
  }
}

/**
 * The files built into the page (catalogues, templates), keyed by their path under assets/. The page installs
 * the bundle's table at start-up; Node tests install one read from the assets folder. Nothing else is read, so
 * no catalogue or template ever comes from outside the program.
 */
export class EmbeddedResources {
  private static table: Readonly<Record<string, string>> = {};

  static install(table: Readonly<Record<string, string>>): void {
    EmbeddedResources.table = table;
  }

  static has(resourcePath: string): boolean {
    return Object.hasOwn(EmbeddedResources.table, resourcePath);
  }

  /** The file's text; throws `EmbeddedResourceNotFound` when the bundle lacks it. */
  static getText(resourcePath: string): string {
    if (!EmbeddedResources.has(resourcePath)) throw new EmbeddedResourceNotFound(resourcePath);
    return EmbeddedResources.table[resourcePath] as string;
  }
}
