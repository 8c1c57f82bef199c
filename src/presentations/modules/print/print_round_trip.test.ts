// Ticket and QR picture, through the receipt painter and the ESC/POS stream
// and back: the paper is the captured picture dot for dot, and the codes a
// printer would print still read as the original texts.
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { readQrCodes } from '@/test/read_qr_codes';
import { directEscPosConverter } from './escpos/escpos_converter';
import { darkBelow, flattenOnWhite, greyLevels, rasterCommand } from './escpos/escpos_raster';
import { decodeEscPosPaper, isDot, rasterToRgba } from './escpos/escpos_raster_decoder';
import { column, qrCode } from './layout/print_layout';
import { decodePngNode, renderLayoutPngNode } from './node/node_print_canvas';
import { qrPictureLayout } from './qr_picture_layout';
import { ticketLayout } from './ticket_layout';
import { sampleTicket } from '@/test/sample_ticket';

const toEscPos = directEscPosConverter(decodePngNode);

async function printedCodes(png: Uint8Array): Promise<string[]> {
  const raster = decodeEscPosPaper(await toEscPos(png));
  expect(raster.width).toBe(360);
  return readQrCodes({ width: raster.width, height: raster.height, data: rasterToRgba(raster) });
}

describe('print round trip', () => {
  it('reads both QR codes of a printed ticket back as the original texts', async () => {
    const stringQrCode = 'VANTEL|TK-20240506-000123|29B112345|1715000000000';
    const invoiceUrl = 'https://hoadon.example.vn/tra-cuu?ma=9F2C-44AB-1E07';
    const record = new CheckinResponseModel({
      companyName: 'Công ty Vantel',
      plateNumber: '29-B1 123.45',
      stringQrCode,
      amount: 5000,
      ticketType: 2,
      checkInTime: Date.UTC(2024, 4, 6, 0, 8, 9),
      invoiceUrl,
    });
    const { png } = await renderLayoutPngNode(ticketLayout(record, 'Bãi A'));
    expect(await printedCodes(png)).toEqual([stringQrCode, invoiceUrl]);
  });

  it('reads the QR code of a printed Base64 QR picture back', async () => {
    const text = 'https://p.example.vn/t/000123';
    const { png } = await renderLayoutPngNode(qrPictureLayout(await backendQrPicture(text)));
    expect(await printedCodes(png)).toEqual([text]);
  });
});

describe('the stream prints the captured picture', () => {
  it.each([
    [
      'the ticket',
      async () => (await renderLayoutPngNode(ticketLayout(sampleTicket, 'Bãi A'))).png,
    ],
    [
      'the QR picture',
      async () =>
        (
          await renderLayoutPngNode(
            qrPictureLayout(await backendQrPicture('https://p.example.vn/t/1')),
          )
        ).png,
    ],
  ])(
    '%s: dot for dot, blank rows and the blank end fed, in a quarter fewer bytes',
    async (_, capture) => {
      const png = await capture();
      const picture = await decodePngNode(png);
      const stream = await toEscPos(png);
      const paper = decodeEscPosPaper(stream);

      expect([paper.width, paper.height]).toEqual([picture.width, picture.height]);
      // The picture's own grey levels (it is 360 wide already, so nothing is scaled).
      const grey = greyLevels(flattenOnWhite(picture));
      let differing = 0;
      let printedRows = 0;
      for (let y = 0; y < picture.height; y++) {
        let rowPrints = false;
        for (let x = 0; x < picture.width; x++) {
          const dark = (grey[y * picture.width + x] as number) < darkBelow;
          rowPrints ||= dark;
          if (dark !== isDot(paper, x, y)) differing++;
        }
        if (rowPrints) printedRows++;
      }
      expect(differing).toBe(0);
      // Something prints, and there are blank rows to feed.
      expect(printedRows).toBeGreaterThan(0);
      expect(printedRows).toBeLessThan(picture.height);
      const fullRaster = rasterCommand(45, paper.height, paper.rows);
      expect(stream.length).toBeLessThan(fullRaster.length * 0.75);
    },
  );
});

/** The picture the backend sends: a QR code as a PNG with a transparent background, 200 × 200. */
async function backendQrPicture(text: string): Promise<Uint8Array> {
  const source = await renderLayoutPngNode(
    column([qrCode(text, { size: 200, quietZone: 10, fallbackSize: 200 })]),
  );
  const decoded = await decodePngNode(source.png);
  const canvas = createCanvas(200, 200);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(200, 200);
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 200; x++) {
      const from = (y * decoded.width + x + 80) * 4;
      const dark = (decoded.data[from] as number) < 128;
      image.data.set(dark ? [0, 0, 0, 255] : [0, 0, 0, 0], (y * 200 + x) * 4);
    }
  }
  ctx.putImageData(image, 0, 0);
  return new Uint8Array(canvas.toBuffer('image/png'));
}
