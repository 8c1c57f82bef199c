// Everything a print job needs from the app itself: the receipt font faces
// and the bundled pictures. The receipt canvas loads them when it is first
// built, long before the first job, so that printing works without a network.
import { preloadBundledPicturesWeb } from './picture_loader_web';
import { loadPrintFontsWeb } from './print_fonts_web';

/** Loads the fonts and pictures once; a failed load is tried again by the next call. */
export function preparePrintResourcesWeb(): Promise<void> {
  return Promise.all([loadPrintFontsWeb(), preloadBundledPicturesWeb()]).then(() => undefined);
}
