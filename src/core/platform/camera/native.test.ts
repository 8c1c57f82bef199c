import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
const chooseFromGallery = vi.fn();
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto, chooseFromGallery },
}));

const { CameraResultType, CameraSource, MediaTypeSelection } = await import('@capacitor/camera');
const { NativeCamera } = await import('./native');

const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const fetchFile = vi.fn<(url: string) => Promise<Response>>();

describe('NativeCamera', () => {
  beforeEach(() => {
    getPhoto.mockReset();
    chooseFromGallery.mockReset();
    fetchFile.mockReset().mockImplementation(async () => new Response(photoBytes));
    vi.stubGlobal('fetch', fetchFile);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('takes a JPEG of quality 70 at most 600 px wide with the camera, and reads its bytes', async () => {
    getPhoto.mockResolvedValue({
      webPath: 'https://localhost/_capacitor_file_/cache/photo.jpeg',
      path: 'file:///data/cache/photo.jpeg',
      format: 'jpeg',
    });
    const picture = await new NativeCamera().takePhoto();
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 70,
        width: 600,
      }),
    );
    expect(getPhoto.mock.calls[0]?.[0]).not.toHaveProperty('height');
    expect(fetchFile).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/photo.jpeg');
    expect(picture).toEqual({
      path: 'https://localhost/_capacitor_file_/cache/photo.jpeg',
      nativePath: 'file:///data/cache/photo.jpeg',
      mimeType: 'image/jpeg',
      bytes: photoBytes,
    });
  });

  it.each([
    [
      'the camera closed by the attendant',
      () =>
        getPhoto.mockRejectedValue(Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0006' })),
    ],
    [
      'a "User cancelled photos app" answer',
      () => getPhoto.mockRejectedValue(new Error('User cancelled photos app')),
    ],
    ['a photo without a path', () => getPhoto.mockResolvedValue({ webPath: '', format: 'jpeg' })],
  ])('gives no picture for %s', async (_case, arrange) => {
    arrange();
    await expect(new NativeCamera().takePhoto()).resolves.toBeUndefined();
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it.each([
    ['a camera that cannot open', 'Camera unavailable', 'unavailable'],
    ['a refused camera permission', 'User denied access to camera', 'denied'],
  ])('rejects %s with the code %s', async (_case, message, code) => {
    getPhoto.mockRejectedValue(Object.assign(new Error(message), { code: 'OS-PLUG-CAMR-0003' }));
    await expect(new NativeCamera().takePhoto()).rejects.toMatchObject({ code, message });
  });

  it('fails when the photo file cannot be read back', async () => {
    getPhoto.mockResolvedValue({
      webPath: 'https://localhost/gone.jpeg',
      path: 'file:///gone.jpeg',
    });
    fetchFile.mockResolvedValue(new Response(null, { status: 404 }));
    await expect(new NativeCamera().takePhoto()).rejects.toThrow('404');
  });

  it('picks one photo from the gallery as stored, keeping its file for the readers', async () => {
    chooseFromGallery.mockResolvedValue({
      results: [
        {
          webPath: 'https://localhost/_capacitor_content_/ticket.png',
          uri: 'content://media/ticket.png',
        },
      ],
    });
    const picture = await new NativeCamera().pickFromGallery();
    expect(chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    expect(picture).toMatchObject({
      nativePath: 'content://media/ticket.png',
      mimeType: 'image/png',
    });
  });

  it('gives no picture when the gallery is left without a choice', async () => {
    chooseFromGallery.mockRejectedValue(
      Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0020' }),
    );
    await expect(new NativeCamera().pickFromGallery()).resolves.toBeUndefined();
    chooseFromGallery.mockResolvedValue({ results: [] });
    await expect(new NativeCamera().pickFromGallery()).resolves.toBeUndefined();
  });
});
