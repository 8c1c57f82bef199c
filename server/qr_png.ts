import QRCode from 'qrcode';

export const pngDataUrlPrefix = 'data:image/png;base64,';

/** A QR code of the text as a Base64 PNG, 300 pixels wide. */
export async function qrPngBase64(text: string): Promise<string> {
  const png = await QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: 'L',
    margin: 4,
    width: 300,
  });
  return png.toString('base64');
}
