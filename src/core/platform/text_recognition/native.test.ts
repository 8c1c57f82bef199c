import { beforeEach, describe, expect, it, vi } from 'vitest';

const detectText = vi.fn();
vi.mock('@capacitor-community/image-to-text', () => ({ Ocr: { detectText } }));

const { NativeTextRecognition } = await import('./native');

const photo = {
  path: 'https://localhost/_capacitor_file_/cache/photo.jpeg',
  nativePath: 'file:///data/cache/photo.jpeg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([1]),
};

const joinedElements = (text: {
  blocks: ReadonlyArray<{ lines: ReadonlyArray<{ elements: ReadonlyArray<{ text: string }> }> }>;
}) => text.blocks.flatMap((b) => b.lines.flatMap((l) => l.elements.map((e) => e.text))).join('');

describe('NativeTextRecognition', () => {
  beforeEach(() => detectText.mockReset());

  it('reads the photo from its file on the device and keeps the lines in the order ML Kit reports them', async () => {
    detectText.mockResolvedValue({
      textDetections: [
        { text: '29-B1', confidence: 0.9 },
        { text: '123.45', confidence: 0.8 },
      ],
    });
    const text = await new NativeTextRecognition().processImage(photo);
    expect(detectText).toHaveBeenCalledWith({ filename: 'file:///data/cache/photo.jpeg' });
    expect(joinedElements(text)).toBe('29-B1123.45');
    expect(text.text).toBe('29-B1\n123.45');
  });

  it('finds nothing in a photo without text', async () => {
    detectText.mockResolvedValue({ textDetections: [] });
    const text = await new NativeTextRecognition().processImage(photo);
    expect(text.blocks).toEqual([]);
    expect(joinedElements(text)).toBe('');
  });

  it('refuses a picture that has no file on the device', async () => {
    const { nativePath: _, ...webPicture } = photo;
    await expect(new NativeTextRecognition().processImage(webPicture)).rejects.toThrow('no file');
    expect(detectText).not.toHaveBeenCalled();
  });
});
