import logoUrl from '../../../../assets/images/logo_tavoro.png';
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

/** Decodes a picture of a layout; bundled assets are decoded once and kept. */
export function loadPictureWeb(source: PictureSource): Promise<LoadedPicture<ImageBitmap>> {
  if (source.kind === 'encoded') return decode(new Blob([source.bytes as Uint8Array<ArrayBuffer>]));
  let asset = assets.get(source.name);
  if (asset === undefined) {
    asset = fetchAsset(assetUrls[source.name]);
    assets.set(source.name, asset);
    asset.catch(() => assets.delete(source.name));
  }
  return asset;
}
