/**
 * Absolute URL of a file copied into public/vendor/ at build time (see
 * scripts/vendor_assets.ts). Workers and wasm loaders resolve relative paths
 * against their own location, so they are always handed absolute ones.
 */
export function vendorUrl(path: string): string {
  return new URL(`${import.meta.env.BASE_URL}vendor/${path}`, globalThis.location.href).href;
}
