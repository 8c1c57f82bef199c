// Ticket and QR picture, through the receipt painter and the ESC/POS stream
// and back: the paper is the captured picture dot for dot, and the codes a
// printer would print still read as the original texts.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { readQrCodes } from '@/test/read_qr_codes';
import { directEscPosConverter } from './escpos/escpos_converter';
import { chunkSize } from './bluetooth_print_transport';
import {
  bandedCommands,
  darkBelow,
  dotsFromRgba,
  flattenOnWhite,
  fullWidthEncoding,
  greyLevels,
} from './escpos/escpos_raster';
import {
  decodeEscPosPaper,
  isDot,
  rasterToRgba,
  readEscPosCommands,
} from './escpos/escpos_raster_decoder';
import { column, qrCode, type PrintLayout } from './layout/print_layout';
import { encodeQr, type QrMatrix } from './layout/qr_matrix';
import { decodePngNode, renderLayoutPngNode } from './node/node_print_canvas';
import { qrPictureLayout } from './qr_picture_layout';
import { shiftReportLayout } from './shift_report_layout';
import { ticketLayout } from './ticket_layout';
import { sampleShiftReport, sampleTicket } from '@/test/sample_ticket';

/**
 * The converter gets its PNG decoder passed in, so the tests run the real conversion with the Node
 * decoder and also use that decoder to read the expected picture.
 */
const toEscPos = directEscPosConverter(decodePngNode);

beforeAll(() => S.load({ languageCode: 'vi' }));

/**
 * Reads the codes from the decoded stream and not from the PNG, so a dot lost in conversion can
 * make a code unreadable. The width check comes first: 360 dots is the full paper width.
 */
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
    // toEqual fixes the number of codes and their order as well: the ticket's own code first, then
    // the invoice link. A code read twice or missed fails the test.
    expect(await printedCodes(png)).toEqual([stringQrCode, invoiceUrl]);
  });

  it('reads the QR code of a printed Base64 QR picture back', async () => {
    const text = 'https://p.example.vn/t/000123';
    const { png } = await renderLayoutPngNode(qrPictureLayout(await backendQrPicture(text)));
    expect(await printedCodes(png)).toEqual([text]);
  });
});

/** A picture drawn straight on a 360-wide canvas, white first. */
function drawn(height: number, draw: (ctx: SKRSContext2D) => void): Uint8Array {
  const canvas = createCanvas(360, height);
  const ctx = canvas.getContext('2d');
  // A new canvas is transparent, so without this fill the background would reach the converter
  // with alpha 0 instead of as white.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 360, height);
  ctx.fillStyle = '#000000';
  draw(ctx);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** A QR code of 3-dot modules from an odd column: no module is whole 2 × 2 blocks. */
function oddModuleQr(text: string): Uint8Array {
  const qr = encodeQr(text) as QrMatrix;
  // Leaves 20 white rows above and below the code: 29 modules, for example, give 29 × 3 + 40 = 127
  // rows.
  return drawn(qr.size * 3 + 40, (ctx) => {
    // The first module covers columns 61 to 63 and the next 64 to 66. A 2 × 2 block on columns 60
    // and 61 is therefore half white and half dark wherever the first module is dark, and cannot
    // be stored as a single dot.
    for (let r = 0; r < qr.size; r++)
      for (let c = 0; c < qr.size; c++)
        if (qr.isDark(r, c)) ctx.fillRect(61 + 3 * c, 20 + 3 * r, 3, 3);
  });
}

const oddQrText = 'VANTEL|TK-20240506-000123|29B112345';
const layoutPng = async (layout: PrintLayout) => (await renderLayoutPngNode(layout)).png;

describe('the stream prints the captured picture', () => {
  // Quarter density where a band is made of 2 × 2 blocks (the QR codes the painter draws), never
  // for the odd-sized modules; the standard ticket in at most 120 writes of 124 bytes.
  it.each<
    [string, () => Promise<Uint8Array>, { quarter: boolean; narrow: boolean; maxChunks?: number }]
  >([
    [
      'the standard ticket',
      () => layoutPng(ticketLayout(sampleTicket, 'Bãi A')),
      { quarter: true, narrow: true, maxChunks: 120 },
    ],
    [
      'the QR slip',
      async () =>
        layoutPng(
          qrPictureLayout(await backendQrPicture('https://p.example.vn/t/1'), {
            plateNumber: '29-B1 123.45',
            ticketCode: 'TK-000123',
            checkInTime: sampleTicket.checkInTime,
          }),
        ),
      { quarter: false, narrow: true },
    ],
    [
      'the shift report',
      () => layoutPng(shiftReportLayout(sampleShiftReport)),
      { quarter: false, narrow: true },
    ],
    [
      'a picture with no blank side',
      async () =>
        drawn(120, (ctx) => {
          // Of these stripes the first to land on the canvas covers columns 6 to 8 and the last
          // 357 to 359. Both the first and the last of a row's 45 bytes hold ink, so no whole byte
          // at either side is blank.
          for (let x = -120; x < 360; x += 9) ctx.fillRect(x, 0, 3, 120);
          ctx.fillRect(357, 0, 3, 120);
        }),
      { quarter: false, narrow: false },
    ],
    [
      'a QR code of odd-sized modules',
      async () => oddModuleQr(oddQrText),
      { quarter: false, narrow: true },
    ],
  ])('%s: dot for dot, in fewer bytes than full-width blocks', async (_, capture, expected) => {
    const png = await capture();
    // The same PNG is decoded twice, once directly as the reference and once by way of the stream,
    // so a difference between the two comes from the conversion.
    const picture = await decodePngNode(png);
    const stream = await toEscPos(png);
    const paper = decodeEscPosPaper(stream);

    // The sizes must agree before the dots are compared, because the loops below run over the
    // picture's size and use the same coordinates on the paper.
    expect([paper.width, paper.height]).toEqual([picture.width, picture.height]);
    // The picture's own grey levels (it is 360 wide already, so nothing is scaled).
    const grey = greyLevels(flattenOnWhite(picture));
    // Differences are counted and asserted once, which avoids an assertion for each dot and makes
    // a failure show how many dots are wrong.
    let differing = 0;
    // The comparison with darkBelow binds tighter than !==, so each step sets "dark in the
    // picture" against "printed on the paper". A missing dot and a surplus dot both count. In a
    // picture 360 wide, x = 5 and y = 2 reads index 2 × 360 + 5 = 725.
    for (let y = 0; y < picture.height; y++)
      for (let x = 0; x < picture.width; x++)
        if ((grey[y * picture.width + x] as number) < darkBelow !== isDot(paper, x, y)) differing++;
    expect(differing).toBe(0);

    // The yardstick is the same picture encoded in full-width blocks only. An equal length passes,
    // so a picture that offers nothing to save is accepted.
    const fullWidth = bandedCommands(dotsFromRgba(picture), fullWidthEncoding);
    expect(stream.length).toBeLessThanOrEqual(fullWidth.length);
    // Keeps the raster commands and drops the rest; returning an array from flatMap also narrows
    // the type, so mode and raster can be read below.
    const blocks = readEscPosCommands(stream).commands.flatMap((c) =>
      c.kind === 'raster' ? [c] : [],
    );
    // Mode 3 doubles each stored dot in width and height, so one bit stands for four printed dots.
    // Where false is expected, not a single block may use it.
    expect(blocks.some((b) => b.mode === 3)).toBe(expected.quarter);
    // A full row is 360 / 8 = 45 bytes, so a smaller count marks a block that leaves out part of
    // the width.
    expect(blocks.some((b) => b.raster.bytesPerRow < 45)).toBe(expected.narrow);
    // A partly filled last chunk costs a whole write, hence the rounding up: 120 writes of 124
    // bytes carry at most 14,880 bytes, and one byte more needs a 121st.
    if (expected.maxChunks !== undefined)
      expect(Math.ceil(stream.length / chunkSize)).toBeLessThanOrEqual(expected.maxChunks);
  });

  it('prints the odd-sized QR code so that it still reads back', async () => {
    const raster = decodeEscPosPaper(await toEscPos(oddModuleQr(oddQrText)));
    expect(
      await readQrCodes({ width: raster.width, height: raster.height, data: rasterToRgba(raster) }),
    ).toEqual([oddQrText]);
  });
});

/** The picture the backend sends: a QR code as a PNG with a transparent background, 200 × 200. */
async function backendQrPicture(text: string): Promise<Uint8Array> {
  // The slip comes out 360 wide with the 200-dot code centred on it, so the code starts at column
  // (360 - 200) / 2 = 80.
  const source = await renderLayoutPngNode(
    column([qrCode(text, { size: 200, quietZone: 10, fallbackSize: 200 })]),
  );
  const decoded = await decodePngNode(source.png);
  const canvas = createCanvas(200, 200);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(200, 200);
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 200; x++) {
      // Skips the 80 columns left of the code and steps four bytes per pixel: x = 0, y = 1 in a
      // slip 360 wide gives (360 + 80) × 4 = 1760. The red channel is enough, as the code is black
      // on white.
      const from = (y * decoded.width + x + 80) * 4;
      const dark = (decoded.data[from] as number) < 128;
      // Light pixels become black with alpha 0. A converter that ignored alpha would see the whole
      // picture as black, so this test also covers the flattening on white.
      image.data.set(dark ? [0, 0, 0, 255] : [0, 0, 0, 0], (y * 200 + x) * 4);
    }
  }
  // putImageData replaces the pixels, alpha included, without blending, so the transparent
  // background survives into the PNG.
  ctx.putImageData(image, 0, 0);
  return new Uint8Array(canvas.toBuffer('image/png'));
}
