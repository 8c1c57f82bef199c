// The desk stays exactly in its place on the pager whatever a failure brings: a toast, the
// loading overlay coming and going, the focus moving.
import { expect, test, type Page } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';
import { toast } from './support/shell_flow.ts';
import { addFault, resetStandin } from './support/standin_control.ts';

/**
 * Reads the three values in one evaluate call, so they describe the same moment. A pager can be
 * displaced by native scrolling of its container or by the transform on its wrapper; both are
 * recorded, along with the desk's left edge on screen, where either kind of shift shows up. An
 * element that is not found gives undefined fields instead of throwing.
 */
async function pagerPlace(page: Page) {
  return page.evaluate(() => {
    const swiper = document.querySelector<HTMLElement>('.home-swiper');
    const wrapper = document.querySelector<HTMLElement>('.home-swiper .swiper-wrapper');
    const desk = document.querySelector<HTMLElement>('[data-testid="ticket-check-tab"]');
    return {
      scrollLeft: swiper?.scrollLeft,
      transform: wrapper === null ? undefined : getComputedStyle(wrapper).transform,
      deskLeft: desk?.getBoundingClientRect().left,
    };
  });
}

/**
 * Each pair is a label for the test title and the fault that is spread into addFault. The envelope
 * code comes once as a number and once as a string, so both types are exercised.
 */
const faults = [
  [
    'an HTML error page',
    { kind: 'status', status: 500, body: '<html><body>Internal</body></html>' },
  ],
  ['an envelope code 201', { kind: 'envelope', code: 201, description: 'Lỗi nghiệp vụ' }],
  ['an envelope code "99"', { kind: 'envelope', code: '99', description: 'Lỗi hệ thống' }],
  ['a 200 with errorDesc', { kind: 'errorDesc', errorDesc: 'Không lấy được giá' }],
] as const;

for (const [label, fault] of faults) {
  test(`the desk stays in place after ${label} answers the price refresh`, async ({ page }) => {
    await resetStandin();
    await openDesk(page);
    const before = await pagerPlace(page);
    // Added after openDesk and after the first measurement, so the fault meets the refresh that
    // the shift button triggers and not the loading of the desk.
    await addFault({ path: 'paid-amount', ...fault });
    await page.getByTestId('shift-all').click();
    await expect(toast(page)).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    // Leaves time for a late shift to show once the overlay has gone. The place is then read once,
    // not polled, because a poll would accept a desk that moved and came back.
    await page.waitForTimeout(300);
    expect(await pagerPlace(page)).toEqual(before);
    await page.screenshot({ path: test.info().outputPath('desk-after-failure.png') });
  });
}

test('a field of another page neither keeps the focus nor moves the desk when focused', async ({
  page,
}) => {
  await resetStandin();
  await openDesk(page);
  const before = await pagerPlace(page);
  await page.getByRole('tab', { name: 'Danh sách' }).click();
  const search = page.getByTestId('search-input').locator('input');
  await search.click();
  await expect(search).toBeFocused();
  await page.getByRole('tab', { name: 'In/Soát vé' }).click();
  await expect(page.getByTestId('plate-input')).toBeInViewport();
  await expect(search).not.toBeFocused();
  // Polled, since the pager may still be sliding back after the tab click.
  await expect.poll(() => pagerPlace(page)).toEqual(before);

  // What a stray focus or scrollIntoView does: the list's search field is on the next page.
  await search.evaluate((input) => input.focus());
  // A fixed wait before a single read: a poll would pass on its first look, before the focus had
  // any chance to move the pager.
  await page.waitForTimeout(100);
  expect(await pagerPlace(page)).toEqual(before);
  await page
    .getByTestId('search-button')
    .evaluate((button) => button.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  await page.waitForTimeout(100);
  expect(await pagerPlace(page)).toEqual(before);
  await page.screenshot({ path: test.info().outputPath('desk-after-stray-focus.png') });
});
