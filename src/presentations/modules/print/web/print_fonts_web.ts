// Loads the receipt font faces into the page (FontFace) from the bundled woff2 files.
import latin400 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-400-normal.woff2?url';
import vietnamese400 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-vietnamese-400-normal.woff2?url';
import latinext400 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-ext-400-normal.woff2?url';
import latin500 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-500-normal.woff2?url';
import vietnamese500 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-vietnamese-500-normal.woff2?url';
import latinext500 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-ext-500-normal.woff2?url';
import latin700 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-700-normal.woff2?url';
import vietnamese700 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-vietnamese-700-normal.woff2?url';
import latinext700 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-ext-700-normal.woff2?url';
import latin900 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-900-normal.woff2?url';
import vietnamese900 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-vietnamese-900-normal.woff2?url';
import latinext900 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-ext-900-normal.woff2?url';
import { printFontFiles } from '../layout/print_fonts';

/**
 * Maps the file names used in printFontFiles to the addresses the bundler gives the files. The
 * keys must match those names exactly: a face listed there without an entry here makes the whole
 * load fail.
 */
const fontUrls: Readonly<Record<string, string>> = {
  'be-vietnam-pro-latin-400-normal.woff2': latin400,
  'be-vietnam-pro-vietnamese-400-normal.woff2': vietnamese400,
  'be-vietnam-pro-latin-ext-400-normal.woff2': latinext400,
  'be-vietnam-pro-latin-500-normal.woff2': latin500,
  'be-vietnam-pro-vietnamese-500-normal.woff2': vietnamese500,
  'be-vietnam-pro-latin-ext-500-normal.woff2': latinext500,
  'be-vietnam-pro-latin-700-normal.woff2': latin700,
  'be-vietnam-pro-vietnamese-700-normal.woff2': vietnamese700,
  'be-vietnam-pro-latin-ext-700-normal.woff2': latinext700,
  'be-vietnam-pro-latin-900-normal.woff2': latin900,
  'be-vietnam-pro-vietnamese-900-normal.woff2': vietnamese900,
  'be-vietnam-pro-latin-ext-900-normal.woff2': latinext900,
};

/**
 * The one load shared by all callers. It is undefined before the first call and again after a
 * failure.
 */
let loading: Promise<void> | undefined;

/** Loads every face once; later calls wait for the same load. */
export function loadPrintFontsWeb(): Promise<void> {
  // The promise is stored before any face has finished loading, so calls that arrive meanwhile get
  // the same one instead of starting a second load.
  loading ??= Promise.all(
    printFontFiles.map(async (f) => {
      const url = fontUrls[f.fileName];
      // Thrown inside an async callback, so it reaches the caller as a rejected promise and goes
      // through the same reset as a failed download.
      if (url === undefined) throw new Error(`No bundled font file ${f.fileName}`);
      const face = new FontFace(f.family, `url(${url})`, { weight: String(f.weight) });
      // The face joins the page only after its file has loaded, so by the time the shared promise
      // resolves, canvas text can use every listed face without falling back.
      await face.load();
      document.fonts.add(face);
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      // Forgetting the failed promise lets the next call start over; kept, it would hand the old
      // error to every later job. The error is thrown on so that those already waiting still learn
      // of it.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
