// The developer log overlay in the dev flavour: the floating button from the
// start, dragging and snapping, and the network log of real exchanges with the
// stand-in, masked, with its cURL read back from the clipboard.
import { expect, test, type Page } from '@playwright/test';
import {
  buttonPosition,
  copyFromRow,
  dragButtonTo,
  touchDragButtonTo,
  logButton,
  logScreen,
  networkRows,
  openLog,
  openRow,
  shortenRequestTimeouts,
  toneColor,
} from './support/dev_log.ts';
import { openDesk } from './support/desk_flow.ts';
import { attendant, chooseLot, openLogin, signIn } from './support/shell_flow.ts';
import { backendPrefix, tokenPath } from '../server/standin_context.ts';
import { addFault, resetStandin } from './support/standin_control.ts';

const clientSecret = process.env.VITE_TEST_CLIENT_SECRET ?? '';
const lotName = 'Bãi xe Hoàn Kiếm - Đinh Tiên Hoàng';
const shots = 'test-results/dev-log';

test.beforeEach(async ({ context, baseURL }) => {
  await resetStandin();
  // The copied cURL and response are read back through the clipboard, which Chromium lets a page
  // do only with permission; the grant is limited to the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
});

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test('the button shows after start, a tap opens and closes the log, and a drag snaps to the nearest edge', async ({
  page,
}) => {
  await openLogin(page);
  await expect(logButton(page)).toBeVisible();
  expect(await buttonPosition(page)).toEqual({ x: 0, y: 200 });
  await expect(logButton(page)).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await screenshot(page, 'button-on-sign-in');

  await openLog(page);
  await expect(page.getByRole('tab')).toHaveText(['Network', 'Console log', 'Widgets']);
  await expect(page.getByRole('tab', { name: 'Network' })).toHaveAttribute('aria-selected', 'true');
  await logButton(page).click();
  await expect(logScreen(page)).toBeHidden();

  // 437 × 912: the corner at (170, 470) is nearest the left side.
  for (const [to, settled] of [
    [
      { x: 170, y: 470 },
      { x: 0, y: 470 },
    ],
    [
      { x: 300, y: 420 },
      { x: 377, y: 420 },
    ],
    [
      { x: 180, y: 20 },
      { x: 180, y: 0 },
    ],
    [
      { x: 250, y: 860 },
      { x: 250, y: 852 },
    ],
    // Past the left edge while dragging: no limit, then back onto the screen.
    [
      { x: -40, y: 500 },
      { x: 0, y: 500 },
    ],
  ] as const) {
    // The settled corners follow from a button 60 px square: the largest x is 437 - 60 = 377 and
    // the largest y is 912 - 60 = 852. From (300, 420) the right side is 77 px away and the left
    // 300, so x becomes 377 and y stays. From (250, 860) the corner is already past 852, so it
    // comes back up to the bottom edge.
    await dragButtonTo(page, to);
    // A single reading could catch the button before it has settled, so the position is read again
    // until it matches.
    await expect.poll(() => buttonPosition(page)).toEqual(settled);
  }
  // A drag is not a tap.
  await expect(logScreen(page)).toBeHidden();
});

test.describe('with a finger', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('after a drag, the first tap opens the log', async ({ page }) => {
    await openLogin(page);
    await expect(logButton(page)).toBeVisible();
    await touchDragButtonTo(page, { x: 170, y: 470 });
    await expect.poll(() => buttonPosition(page)).toEqual({ x: 0, y: 470 });
    // Lifting the finger at the end of the drag must not count as a tap.
    await expect(logScreen(page)).toBeHidden();
    // Chromium makes no click of a tap that follows a touch gesture too closely; a person's
    // next tap comes later than that.
    await page.waitForTimeout(1000);
    await logButton(page).tap();
    await expect(logScreen(page)).toBeVisible();
  });
});

test('the network tab lists the sign-in in green, masked in the JSON and in the copied cURL, and a time-out in red', async ({
  page,
}) => {
  // Both this and the delay are set up before the page is opened. The shortened limit of 1500 ms
  // is well under the 5000 ms delay, so the lot request runs out of time without a long wait.
  await shortenRequestTimeouts(page, 1500);
  await addFault({ kind: 'delay', path: '/parking-lot', delayMs: 5000 });
  await openLogin(page);
  await signIn(page, attendant.username, attendant.password);
  await expect(page.getByTestId('lane-configuration-page')).toBeVisible();

  await openLog(page);
  const rows = networkRows(page);
  // Waiting for both rows first makes the positions below dependable: the sign-in comes first,
  // then the lot request that needs its token.
  await expect(rows).toHaveCount(2);
  const [signInRow, lotsRow] = [rows.nth(0), rows.nth(1)];
  // The stand-in answers after 5 s; the request gave up before.
  await expect(signInRow.getByTestId('log-row-title')).toHaveText(/^POST http.*\/token$/);
  await expect(signInRow.getByTestId('log-row-title')).toHaveCSS('color', toneColor.success);
  await expect(lotsRow.getByTestId('log-row-title')).toHaveText(/^GET http.*\/parking-lot$/);
  await expect(lotsRow.getByTestId('log-row-title')).toHaveCSS('color', toneColor.error);
  await screenshot(page, 'network-tab');

  const tree = await openRow(signInRow);
  expect(tree).toContain(attendant.username);
  expect(tree).toContain('***');
  // The user name stays readable while the password and the client secret must not appear anywhere
  // in the opened entry. The check for *** above shows that values were masked, not merely left
  // out.
  for (const secret of [attendant.password, clientSecret]) expect(tree).not.toContain(secret);
  await screenshot(page, 'network-sign-in-open');

  const curl = await copyFromRow(page, signInRow, 'copy curl');
  expect(curl).toMatch(/^curl 'http.*\/token' -X POST /);
  expect(curl).toContain(`username=${attendant.username}`);
  expect(curl).toContain('password=***');
  expect(curl).toContain('client_secret=***');
  // The cURL is checked separately from the tree because it carries the same secrets as form
  // fields, in another text form.
  for (const secret of [attendant.password, clientSecret]) expect(curl).not.toContain(secret);
  const answer = await copyFromRow(page, signInRow, 'copy response');
  expect(answer).toMatch(/^\{access_token: \*\*\*, /);
  expect(answer).toContain('refresh_token: ***');

  const failure = await openRow(lotsRow);
  // The message still names 60000 ms although the test cut the wait to 1500 ms, so the shortening
  // does not show in the logged text.
  expect(failure).toContain('timeout of 60000ms exceeded');
  expect(failure).not.toContain('statusCode');
  // A request that timed out has no response, so there is no status code to show and nothing to
  // copy.
  await expect(lotsRow.getByRole('button', { name: 'copy response' })).toHaveCount(0);
  await screenshot(page, 'network-time-out-open');
});

test('a 401 repeated after a silent sign-in leaves one finished entry and marks the refused attempt', async ({
  page,
}) => {
  // The lot request is refused once as if its token had expired, which makes the app sign in again
  // and repeat it: token, refused lots, token, lots.
  await addFault({ kind: 'expiredToken', path: '/parking-lot' });
  await openLogin(page);
  await signIn(page, attendant.username, attendant.password);
  await chooseLot(page, lotName);
  await expect(page.getByTestId('home-page')).toBeVisible();

  await openLog(page);
  // Then the desk asks for the price of the default kind.
  await expect(networkRows(page)).toHaveCount(5);
  // The fifth entry must have finished too before the rows are read, because evaluateAll below
  // takes one snapshot and does not retry.
  await expect(networkRows(page).last().getByTestId('log-row-title')).toHaveCSS(
    'color',
    toneColor.success,
  );
  const rows = await networkRows(page).evaluateAll((items) =>
    items.map((item) => {
      const title = item.querySelector('[data-testid="log-row-title"]');
      const subtitle = item.querySelector('[data-testid="log-row-subtitle"]');
      return [
        // The method and the path, without the origin.
        title?.textContent?.replace(/^(\w+) http:\/\/[^/]+/, '$1 ') ?? '',
        title === null ? '' : getComputedStyle(title).color,
        subtitle?.textContent ?? '',
      ];
    }),
  );
  const token = `POST ${tokenPath}`;
  const lots = `GET ${backendPrefix}/parking-lot`;
  // Only the first four entries are compared, which leaves out the price request. Just the refused
  // attempt is red and carries a note; its successful repeat has an entry of its own with an empty
  // subtitle.
  expect(rows.slice(0, 4)).toEqual([
    [token, toneColor.success, ''],
    [lots, toneColor.error, 'repeated after a new sign-in'],
    [token, toneColor.success, ''],
    [lots, toneColor.success, ''],
  ]);
  await screenshot(page, 'network-repeat');
});

test('the console tab lists what the app wrote, and the widgets tab is empty with its clear control', async ({
  page,
}) => {
  await openDesk(page);
  // This browser has no camera: the scan page writes that to the log.
  await page.getByRole('button', { name: 'Soát vé' }).click();
  // The scan page has to be up before the log is opened, since it is the page that writes the
  // awaited line.
  await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  await openLog(page);
  await page.getByRole('tab', { name: 'Console log' }).click();
  // Other lines may stand beside it (a headless browser cannot keep the screen on either).
  const row = page
    .getByTestId('console-log-row')
    .filter({ hasText: 'The camera could not be started' });
  await expect(row.getByTestId('log-row-title')).toHaveText('console');
  // The subtitle holds the message on its first line and the browser's error on the second; \S+
  // accepts whatever name that error has.
  await expect(row.getByTestId('log-row-subtitle')).toHaveText(
    /^The camera could not be started\n\S+: Requested device not found$/,
  );
  // The line reports a failure, yet its title has the success colour: the text of a console entry
  // does not turn it red.
  await expect(row.getByTestId('log-row-title')).toHaveCSS('color', toneColor.success);
  const json = await openRow(row);
  expect(json).toMatch(/name:\s*"console"/);
  expect(json).toContain('The camera could not be started');
  await screenshot(page, 'console-tab');

  await page.getByRole('tab', { name: 'Widgets' }).click();
  await expect(page.getByTestId('widget-log-list')).toBeEmpty();
  await expect(page.getByTestId('dev-log-clear')).toBeVisible();
  await screenshot(page, 'widgets-tab');

  // Back to the console tab, which is known to hold at least one row, so that an empty list after
  // the clear proves something.
  await page.getByRole('tab', { name: 'Console log' }).click();
  await page.getByTestId('dev-log-clear').click();
  await expect(page.getByTestId('console-log-row')).toHaveCount(0);
});
