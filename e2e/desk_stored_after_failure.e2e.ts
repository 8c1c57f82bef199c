// A backend that stores the check-in and then fails its answer: the next "In vé
// xe" for the plate offers the stored ticket ("In lại vé") instead of issuing a
// second one, also after the page was reloaded.
import { expect, test, type Page } from '@playwright/test';
import { expectPrinted, openDesk } from './support/desk_flow.ts';
import { toast } from './support/shell_flow.ts';
import { answerAfterHandling, requestCount, resetStandin } from './support/standin_control.ts';

// The absolute request counts and the one-row check further down assume an empty start, so the
// reset comes before the page opens and before a test arranges its failing answer.
test.beforeEach(async ({ page }) => {
  await resetStandin();
  await openDesk(page);
});

const plateInput = (page: Page) => page.getByTestId('plate-input').locator('input');

/** The lot's tickets of the plate, as the stand-in's list answers them. */
async function ticketsOfPlate(page: Page, plate: string): Promise<number> {
  // This leaves the page on the list tab, so the tests call it last, once they are done with the
  // desk form.
  await page.getByRole('tab', { name: 'Danh sách' }).click();
  await page.getByTestId('search-input').locator('input').fill(plate);
  await page.getByTestId('search-button').click();
  const plates = page.getByTestId('card-plate');
  // count() reads the page once without waiting, so this retrying check first holds until the
  // search's answer is in. A plate with no ticket fails here instead of returning 0.
  await expect(plates.first()).toHaveText(plate);
  return plates.count();
}

/**
 * Expects the caller to have sent exactly one check-in for this plate already. The count is still
 * 1 at the end, which shows that neither the issue button nor the reprint button sent another.
 */
async function offersTheStoredTicketOnce(page: Page, plate: string): Promise<void> {
  await plateInput(page).fill(plate);
  await page.getByTestId('issue-button').click();
  const line = page.getByTestId('reprint-line');
  await expect(line).toContainText(`Xe ${plate} đã có vé lúc `);
  await page.screenshot({ path: test.info().outputPath('stored-ticket-offered.png') });
  await page.getByTestId('reprint-line-button').click();
  await expectPrinted(page);
  await expect(line).toHaveText('');
  expect(await requestCount('check-in')).toBe(1);
}

test('a check-in stored and then answered 500 with an envelope is offered again, not issued twice', async ({
  page,
}) => {
  await answerAfterHandling('check-in', {
    status: 500,
    body: { mess: { code: 500, description: 'Lỗi hệ thống' }, data: null },
  });
  const plate = '29T1 500.01';
  await plateInput(page).fill(plate);
  await page.getByTestId('issue-button').click();
  // The envelope's own description becomes the toast. The 504 in the next test has a plain text
  // body, and there the toast is a general sentence instead.
  await expect(toast(page)).toHaveText('Lỗi hệ thống');
  expect(await requestCount('check-in')).toBe(1);

  await offersTheStoredTicketOnce(page, plate);
  expect(await ticketsOfPlate(page, plate)).toBe(1);
});

test('after a lost answer and a reload, the same plate is offered its stored ticket', async ({
  page,
}) => {
  await answerAfterHandling('check-in', { status: 504, body: 'Gateway Time-out' });
  const plate = '29T1 504.02';
  await plateInput(page).fill(plate);
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toHaveText('Dịch vụ tạm thời gián đoạn');

  // The reload drops whatever the page held in memory about the failed attempt, so the offer that
  // follows cannot rest on that alone.
  await page.reload();
  await expect(page.getByTestId('ticket-check-tab')).toBeVisible();
  await expect(page.getByTestId('price-row')).toContainText('5.000');

  await offersTheStoredTicketOnce(page, plate);
  expect(await ticketsOfPlate(page, plate)).toBe(1);
});
