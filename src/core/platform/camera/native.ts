/*
 * Takes photos and picks gallery pictures through the Capacitor camera plugin. The plugin answers
 * with a URL, from which `readPicture` fetches the bytes and builds a frozen `PictureFile`.
 * Failures of the plugin and of the reading share one catch block per method: a cancellation
 * becomes `undefined`, anything else a coded error.
 */
import { Camera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { toPlatformError } from '../platform_error';
import {
  type CameraErrorCode,
  type CameraPlugin,
  type PictureFile,
  photoMaxWidth,
  photoQuality,
} from './definitions';

// The plugin rejects a dismissed camera or gallery; to us that is "no picture".
const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * Recognises a dismissal by its code or, failing that, by "cancel" in the message, so "User
 * cancelled photos app" counts even without a code.
 */
function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && cancelCodes.has(code)) ||
    (typeof message === 'string' && /cancel/i.test(message))
  );
}

const toCameraError = (error: unknown) =>
  toPlatformError<CameraErrorCode>(error, [[/denied|permission/i, 'denied']]);

function mimeTypeOf(format: string | undefined, path: string): string {
  const name = (format ?? path.split('?')[0]?.split('.').pop() ?? '').toLowerCase();
  if (name === 'png') return 'image/png';
  if (name === 'gif') return 'image/gif';
  if (name === 'webp') return 'image/webp';
  return 'image/jpeg';
}

async function readPicture(
  webPath: string,
  nativePath: string | undefined,
  format?: string,
): Promise<PictureFile> {
  const response = await fetch(webPath);
  // `fetch` resolves even for a 404, so the status needs its own check or an error body would pass
  // as picture bytes.
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  return Object.freeze({
    path: webPath,
    ...(nativePath === undefined ? {} : { nativePath }),
    mimeType: mimeTypeOf(format, nativePath ?? webPath),
    bytes: new Uint8Array(await response.arrayBuffer()),
  });
}

export class NativeCamera implements CameraPlugin {
  async takePhoto(): Promise<PictureFile | undefined> {
    try {
      // getPhoto is the call whose `width` is a greatest width with the aspect kept;
      // takePhoto's target size needs both sides.
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: photoQuality,
        width: photoMaxWidth,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (photo.webPath === undefined || photo.webPath === '') return undefined;
      // The `await` keeps a failed read inside this `try`; returning the bare promise would skip
      // the error mapping below.
      return await readPicture(photo.webPath, photo.path, photo.format);
    } catch (error) {
      if (isCancellation(error)) return undefined;
      throw toCameraError(error);
    }
  }

  async pickFromGallery(): Promise<PictureFile | undefined> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      // An empty result list gives `undefined` here, which counts as no choice.
      const picture = results[0];
      if (picture?.webPath === undefined || picture.webPath === '') return undefined;
      return await readPicture(picture.webPath, picture.uri);
    } catch (error) {
      if (isCancellation(error)) return undefined;
      throw toCameraError(error);
    }
  }

  release(): void {
    // The shell's files live in its cache folder and are cleared by the system.
  }
}
