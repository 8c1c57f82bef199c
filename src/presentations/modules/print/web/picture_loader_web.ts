import logoUrl from '@/assets/images/logo_tavoro.png';
import type { LoadedPicture } from '../layout/paint_context';
import type { PictureSource } from '../layout/print_layout';

const assetUrls = { logo_tavoro: logoUrl } as const;
const assets = new Map<string, Promise<LoadedPicture<ImageBitmap>>>();

async function decode(blob: Blob): Promise<LoadedPicture<ImageBitmap>> {
  const image = await createImageBitmap(blob);
  return { image, width: image.width, height: image.height };
}

async function fetchAsset(url: string): Promise<LoadedPicture<ImageBitmap>> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Cannot load ${url}: ${response.status}`);
  return decode(await response.blob());
}

type AssetName = keyof typeof assetUrls;

function loadAsset(name: AssetName): Promise<LoadedPicture<ImageBitmap>> {
  let asset = assets.get(name);
  if (asset === undefined) {
    asset = fetchAsset(assetUrls[name]);
    assets.set(name, asset);
    // A failed load is tried again by the next job rather than kept.
    asset.catch(() => assets.delete(name));
  }
  return asset;
}

/** Decodes a picture of a layout; bundled assets are decoded once and kept. */
export function loadPictureWeb(source: PictureSource): Promise<LoadedPicture<ImageBitmap>> {
  if (source.kind === 'encoded') return decode(new Blob([source.bytes as Uint8Array<ArrayBuffer>]));
  return loadAsset(source.name);
}

/** Decodes every bundled picture now, so that no job has to fetch one. */
export async function preloadBundledPicturesWeb(): Promise<void> {
  await Promise.all((Object.keys(assetUrls) as AssetName[]).map(loadAsset));
}
