// Ticket and QR picture, through the receipt painter and the ESC/POS stream
// and back: the codes a printer would print still read as the original texts.
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CheckinResponseModel } from '../../../data/models/vehicle_ticket/checkin_response_model';
import { readQrCodes } from '../../../test/read_qr_codes';
import { directEscPosConverter } from './escpos/escpos_converter';
import { decodeEscPosRasters, rasterToRgba } from './escpos/escpos_raster_decoder';
import { column, qrCode } from './layout/print_layout';
import { decodePngNode, renderLayoutPngNode } from './node/node_print_canvas';
import { qrPictureLayout } from './qr_picture_layout';
import { ticketLayout } from './ticket_layout';

const toEscPos = directEscPosConverter(decodePngNode);

async function printedCodes(png: Uint8Array): Promise<string[]> {
  const rasters = decodeEscPosRasters(await toEscPos(png));
  expect(rasters).toHaveLength(1);
  const raster = rasters[0];
  if (raster === undefined) return [];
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
    // The picture the backend sends: a QR code as a PNG with a transparent background, 200 × 200.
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
    const base64 = canvas.toBuffer('image/png').toString('base64');

    const bytes = Uint8Array.from(Buffer.from(base64, 'base64'));
    const { png } = await renderLayoutPngNode(qrPictureLayout(bytes));
    expect(await printedCodes(png)).toEqual([text]);
  });
});
