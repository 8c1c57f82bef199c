// The app runs under its Content-Security-Policy: nothing it does is refused, and
// what the policy forbids (inline script, another origin) is.
import { expect, test, type Page } from '@playwright/test';
import { openDesk } from './support/desk_flow.ts';

/**
 * Must be called before the page navigates: an init script runs ahead of the document's own
 * scripts, so violations during loading are caught too. Each new document starts with an empty
 * list.
 */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

test('signing in, choosing a lot and opening the desk break no rule of the policy', async ({
  page,
}) => {
  await recordViolations(page);
  await openDesk(page);
  expect(await violations(page)).toEqual([]);
});

test('an inline script and a call to another origin are refused', async ({ page }) => {
  await recordViolations(page);
  await openDesk(page);
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.append(script);
    // Both outcomes become text, so a rejected fetch does not make evaluate throw. A plain network
    // failure would also give 'refused'; the violation list below is what shows that the policy
    // blocked the call.
    const fetched = await fetch('http://127.0.0.1:9/elsewhere').then(
      () => 'answered',
      () => 'refused',
    );
    return { injected: 'injected' in window, fetched };
  });
  expect(outcome).toEqual({ injected: false, fetched: 'refused' });
  // Polled because violation events can arrive after evaluate returns. The exact match also shows
  // that opening the desk added no entry.
  await expect
    .poll(() => violations(page))
    .toEqual(['script-src-elem inline', 'connect-src http://127.0.0.1:9/elsewhere']);
});
