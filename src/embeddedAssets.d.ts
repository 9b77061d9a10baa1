// The table of embedded asset files, made by the page build (scripts/embeddedAssets.ts).
declare module "plovex:embedded-assets" {
  const table: Readonly<Record<string, string>>;
  export default table;
}
