// How the page bundles take in files that are not code: the release notes as text, fonts and atlases as bytes,
// so every resource of the page is there synchronously and no request can miss it.
export const BUNDLE_LOADERS = {
  ".md": "text",
  ".woff2": "binary",
  ".aseprite": "binary",
} as const;
