// A ticket's QR picture as fetched again from the backend, with the logo below.
import {
  box,
  column,
  encodedPicture,
  gap,
  insets,
  logoPicture,
  picture,
  type PrintLayout,
} from './layout/print_layout';

export function qrPictureLayout(pictureBytes: Uint8Array): PrintLayout {
  return column(
    [
      box(picture(encodedPicture(pictureBytes), { width: 280, height: 280 }), {
        padding: insets(10),
        background: '#ffffff',
      }),
      gap(20),
      // The ticket's footer line would stand here; its text is not defined, so it is left out.
      gap(4),
      picture(logoPicture, { width: 120, height: 40, scale: 0.83 }),
      gap(100),
    ],
    { crossAlign: 'center', background: '#ffffff' },
  );
}
