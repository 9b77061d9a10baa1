// Types of the files the page bundle embeds (see scripts/bundleLoaders.ts).
declare module "*.md" {
  const text: string;
  export default text;
}

declare module "*.woff2" {
  const bytes: Uint8Array;
  export default bytes;
}

declare module "*.aseprite" {
  const bytes: Uint8Array;
  export default bytes;
}
