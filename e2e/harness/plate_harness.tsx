// Test page: a photo through the web camera (the file chooser), read by the
// text recogniser and the plate helpers, the way the desk's camera button does.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { S } from '@/generated/l10n';
import { createCameraPlugin } from '@/core/platform/camera';
import { createTextRecognitionPlugin } from '@/core/platform/text_recognition';
import {
  plateSearch,
  readPlate,
} from '@/presentations/modules/home/containers/ticket_check/plate_reading';

/**
 * Both plugins are made once for the page, outside the component, so a new render does not create
 * them again.
 */
const camera = createCameraPlugin();
const recognition = createTextRecognitionPlugin();

interface Reading {
  readonly preview: string;
  readonly width: number;
  readonly mimeType: string;
  readonly plate: string;
  readonly corrected: boolean;
}

/**
 * One press runs the whole chain: take the photo, decode it, recognise its text, pick the plate.
 * The results land in elements with test ids, where a test can read them.
 */
function PlateHarness() {
  const [reading, setReading] = useState<Reading>();
  const [error, setError] = useState('');

  const takePhoto = async () => {
    try {
      const photo = await camera.takePhoto();
      // No photo was taken. The page keeps showing what it showed before, and this does not count
      // as an error.
      if (photo === undefined) return;
      // Decoded only to learn the picture's real width in pixels; the preview below is always
      // drawn 300 wide. The cast is for the type checker, as Blob does not accept a view over a
      // possibly shared buffer.
      const bitmap = await createImageBitmap(
        new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type: photo.mimeType }),
      );
      const read = readPlate(await recognition.processImage(photo, plateSearch));
      // Set in one go after decoding and recognition have both succeeded, so the fields shown
      // belong to the same photo. A photo without a readable plate gives an empty plate and
      // "false", not an error.
      setReading({
        preview: photo.path,
        width: bitmap.width,
        mimeType: photo.mimeType,
        plate: read?.plate ?? '',
        corrected: read?.corrected ?? false,
      });
    } catch (failure) {
      // A failure at any step of the chain ends up here as text, so a test can read it from the
      // page.
      setError(String(failure));
    }
  };

  return (
    <main>
      <button type="button" onClick={() => void takePhoto()}>
        Biển số xe
      </button>
      {reading !== undefined && (
        <>
          <img src={reading.preview} alt="photo" style={{ width: 300 }} />
          <span data-testid="photo-width">{reading.width}</span>
          <span data-testid="photo-type">{reading.mimeType}</span>
          <span data-testid="plate">{reading.plate}</span>
          <span data-testid="corrected">{String(reading.corrected)}</span>
        </>
      )}
      <span data-testid="error">{error}</span>
    </main>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('The harness page has no #root element');
// Failures read from the string tables, as in the app.
await S.load({ languageCode: 'vi' });
createRoot(root).render(<PlateHarness />);
