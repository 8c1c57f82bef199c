// Slips besides the ticket, printed on the dev flavour's simulated printer and
// read back from the ESC/POS stream it received: the shift report of the
// statistics tab, the extra ticket's surcharge line and the list's QR slip.
import { expect, test, type Page } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { expectPrinted, openDesk } from './support/desk_flow.ts';
import { resetStandin } from './support/standin_control.ts';

const simulatedPrinterModule =
  '/src/presentations/modules/print/simulated_printer/simulated_printer.ts';

interface ReadBack {
  readonly width: number;
  readonly height: number;
  /** One entry a dot, row by row: 1 prints. */
  readonly dots: number[];
  /** The receipt canvas's own pixels at the printer's threshold, the same way round. */
  readonly canvasDots: number[];
}

/**
 * The latest printout of the simulated printer (decoded from the stream it was
 * sent) beside the receipt canvas that still holds the job's layout.
 */
function readBack(page: Page): Promise<ReadBack> {
  return page.evaluate(async (path) => {
    const { simulatedPrinter } = (await import(/* @vite-ignore */ path)) as {
      simulatedPrinter: {
        printouts: readonly {
          raster: { width: number; height: number; bytesPerRow: number; rows: Uint8Array };
        }[];
      };
    };
    const raster = simulatedPrinter.printouts.at(-1)?.raster;
    if (raster === undefined) throw new Error('nothing printed');
    const dots: number[] = [];
    for (let y = 0; y < raster.height; y++)
      for (let x = 0; x < raster.width; x++)
        dots.push(
          ((raster.rows[y * raster.bytesPerRow + (x >> 3)] as number) >> (7 - (x & 7))) & 1,
        );
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-testid="receipt-canvas"] canvas',
    );
    const ctx = canvas?.getContext('2d');
    if (canvas == null || ctx == null) throw new Error('no receipt canvas');
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const canvasDots: number[] = [];
    for (let i = 0; i < data.length; i += 4) {
      const a = (data[i + 3] as number) / 255;
      const grey = (c: number) => Math.round((data[i + c] as number) * a + 255 * (1 - a));
      canvasDots.push(
        Math.round(0.299 * grey(0) + 0.587 * grey(1) + 0.114 * grey(2)) < 127 ? 1 : 0,
      );
    }
    return { width: raster.width, height: raster.height, dots, canvasDots };
  }, simulatedPrinterModule);
}

function savePaper(paper: ReadBack, name: string): void {
  const canvas = createCanvas(paper.width, paper.height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(paper.width, paper.height);
  paper.dots.forEach((dot, i) =>
    image.data.set(dot === 1 ? [0, 0, 0, 255] : [255, 255, 255, 255], i * 4),
  );
  ctx.putImageData(image, 0, 0);
  writeFileSync(test.info().outputPath(name), canvas.toBuffer('image/png'));
}

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openDesk(page);
});

test('"In báo cáo" prints the shift report, read back from its ESC/POS stream dot for dot', async ({
  page,
}) => {
  // One ticket first, so the day has figures and the report its company line.
  await page.getByTestId('plate-input').locator('input').fill('29B112345');
  await page.getByTestId('issue-button').click();
  await expectPrinted(page, 1);

  await page.getByRole('tab', { name: 'Thống kê' }).click();
  const button = page.getByTestId('print-report-button');
  await expect(button).toHaveText('In báo cáo');
  await expect(button).not.toHaveAttribute('disabled');
  await button.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('statistics-tab.png') });
  await button.click();
  await expectPrinted(page, 2);

  const paper = await readBack(page);
  savePaper(paper, 'shift-report.png');
  expect(paper.width).toBe(360);
  expect(paper.dots).toHaveLength(paper.canvasDots.length);
  expect(paper.dots.filter((d, i) => d !== paper.canvasDots[i])).toHaveLength(0);
  // A slip of its own, not the ticket: taller than a few lines, shorter than the ticket.
  expect(paper.height).toBeGreaterThan(300);
  expect(paper.height).toBeLessThan(800);
});
