// A check-in the backend stored while its answer was lost, pressed again before
// the stored ticket shows in the lot's list: the desk asks before it sends a
// second check-in, and once the ticket shows it offers that ticket instead.
import { expect, test, type Page } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { toast } from './support/shell_flow.ts';
import { answerAfterHandling, requestCount, resetStandin } from './support/standin_control.ts';

const plateInput = (page: Page) => page.getByTestId('plate-input').locator('input');

test('a plate pressed again while its earlier check-in may be stored is asked about, not sent twice', async ({
  page,
}) => {
  await resetStandin();
  await openDesk(page);
  // Stored, then answered as a gateway that gave up.
  await answerAfterHandling('check-in', { status: 504, body: 'Gateway Time-out' });
  const plate = '29T1 504.38';
  await plateInput(page).fill(plate);
  await page.getByTestId('issue-button').click();
  await expect(toast(page)).toHaveText('Dịch vụ tạm thời gián đoạn');

  // The list does not show the ticket yet, as a backend that commits late.
  await answerAfterHandling('get-list-ticket', {
    status: 200,
    body: { mess: { code: 200, description: 'Thành công' }, data: { listData: [], count: 0 } },
  });
  await plateInput(page).fill(plate);
  await page.getByTestId('issue-button').click();
  const question = page.getByTestId('confirm-dialog');
  await expect(question).toContainText('Lần trước có thể đã được lưu. Vẫn in vé mới?');
  await page.screenshot({ path: test.info().outputPath('earlier-check-in-question.png') });
  expect(await requestCount('check-in')).toBe(1);
  await question.getByRole('button', { name: 'Huỷ' }).click();
  await expect(question).toHaveCount(0);
  expect(await requestCount('check-in')).toBe(1);

  // Now the list shows it: the stored ticket is offered for "In lại vé".
  await page.getByTestId('issue-button').click();
  await expect(page.getByTestId('reprint-line')).toContainText(
    `Xe ${plate.toUpperCase()} đã có vé lúc `,
  );
  expect(await requestCount('check-in')).toBe(1);
});
