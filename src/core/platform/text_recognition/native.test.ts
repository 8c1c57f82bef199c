/*
 * Exercises the native recogniser with the ML Kit plugin replaced by one mock, `detectText`, so no
 * device is needed. A test primes the mock's answer, passes the small photo below through
 * `processImage`, then compares both what reached the plugin and what came back. One test carries
 * the result on into the plate reading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const detectText = vi.fn();
vi.mock('@pantrist/capacitor-plugin-ml-kit-text-recognition', () => ({
  CapacitorPluginMlKitTextRecognition: { detectText },
}));

/**
 * Imported dynamically, after `detectText` exists: a static import would be hoisted and run the
 * mock's factory before that constant is initialised.
 */
const { NativeTextRecognition } = await import('./native');
const { plateSearch, readPlate } =
  await import('@/presentations/modules/home/containers/ticket_check/plate_reading');

const photo = {
  path: 'https://localhost/_capacitor_file_/cache/photo.jpeg',
  nativePath: 'file:///data/cache/photo.jpeg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
};

// What ML Kit reports, with the geometry the plugin adds and we do not use.
const box = {
  boundingBox: { left: 0, top: 0, right: 1, bottom: 1 },
  cornerPoints: null,
  recognizedLanguage: 'und',
};
const element = (text: string) => ({ text, ...box });
const line = (...words: string[]) => ({
  text: words.join(' '),
  elements: words.map(element),
  ...box,
});

describe('NativeTextRecognition', () => {
  // Clears recorded calls as well as the primed answer; the exact call counts below depend on it.
  beforeEach(() => detectText.mockReset());

  it('hands the photo to ML Kit in Base64 and keeps its blocks, lines and elements in order', async () => {
    detectText.mockResolvedValue({
      text: '29-B1\n123.45 GỬI XE',
      blocks: [
        { text: '29-B1', lines: [line('29-B1')], ...box },
        { text: '123.45 GỬI XE', lines: [line('123.45', 'GỬI', 'XE')], ...box },
      ],
    });
    const text = await new NativeTextRecognition().processImage(photo);
    // The bytes FF D8 FF split into the 6-bit values 63, 61, 35, 63, which Base64 writes as
    // `/9j/`, without padding.
    expect(detectText).toHaveBeenCalledWith({ base64Image: '/9j/' });
    // `toEqual` fails on extra defined keys, so geometry left on any level would show.
    expect(text).toEqual({
      text: '29-B1\n123.45 GỬI XE',
      blocks: [
        { text: '29-B1', lines: [{ text: '29-B1', elements: [{ text: '29-B1' }] }] },
        {
          text: '123.45 GỬI XE',
          lines: [
            {
              text: '123.45 GỬI XE',
              elements: [{ text: '123.45' }, { text: 'GỬI' }, { text: 'XE' }],
            },
          ],
        },
      ],
    });
  });

  it('reads the whole photo even when asked for a plate, and its text gets the same look-alike swaps', async () => {
    // ML Kit reads the series letter S as 5 and a 0 as O.
    detectText.mockResolvedValue({
      text: '84-53\n362.8O',
      blocks: [{ text: '84-53\n362.8O', lines: [line('84-53'), line('362.8O')], ...box }],
    });
    const text = await new NativeTextRecognition().processImage(photo, plateSearch);
    // Comparing the whole call list proves a single read, with nothing of the search passed along.
    expect(detectText.mock.calls).toEqual([[{ base64Image: '/9j/' }]]);
    // 84-53 becomes 84S3 and 362.8O becomes 36280; joined, they give the plate.
    expect(readPlate(text)).toEqual({ plate: '84S336280', corrected: true });
  });

  it('finds nothing in a photo without text', async () => {
    detectText.mockResolvedValue({ text: '', blocks: [] });
    expect(await new NativeTextRecognition().processImage(photo)).toEqual({ text: '', blocks: [] });
  });

  it('refuses an empty picture without asking ML Kit', async () => {
    const empty = { ...photo, bytes: new Uint8Array() };
    await expect(new NativeTextRecognition().processImage(empty)).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(detectText).not.toHaveBeenCalled();
  });
});
