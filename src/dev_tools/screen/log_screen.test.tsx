/*
 * Renders the log screen over a real controller and checks what its tabs show and do. Each case
 * makes its own active controller, fills it directly with entries instead of sending requests,
 * then finds rows by test id and clicks them. The clipboard is a function passed in as copy, so a
 * case can record the copied text or make copying fail. Rows start closed, so a case opens one
 * before it looks for the JSON tree or the copy buttons.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/data/data_source/remote/http_client';
import { LogController } from '../controller/log_controller';
import { ApiLog, ApiLogStatus } from '../model/api_log';
import { ConsoleLog } from '../model/console_log';
import { requestToCurl } from '../model/request_to_curl';
import { LogScreen } from './log_screen';

const key = 'tools.view@00001';

/**
 * init hands over the enabled flag and the key that activate is then given, so it has to come
 * first.
 */
function activeController(): LogController {
  const controller = new LogController();
  controller.init(true, key);
  controller.activate(key);
  return controller;
}

/**
 * The entry's request fields and its cURL line both come from this one request. Its secrets are
 * distinctive texts, so a search of the rendered tree can prove them absent.
 */
const tokenRequest: HttpRequest = {
  baseURL: 'http://id.test',
  url: '/token',
  method: 'post',
  headers: new AxiosHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
  data: { username: 'baove01', password: 'pw-secret-1', client_secret: 'cs-secret-2' },
};

/**
 * A finished-looking default entry with a fixed start time; months count from 0, so this is
 * 2026-01-02T03:04:05.006 local time. The given fields are spread last and so replace the
 * defaults.
 */
function exchange(id: string, status: ApiLogStatus, fields: Partial<ApiLog> = {}): ApiLog {
  return new ApiLog({
    id,
    url: `http://backend.test/${id}`,
    method: 'GET',
    headers: new AxiosHeaders({ Authorization: 'Bearer eyJ.secret.token' }),
    curl: `curl 'http://backend.test/${id}' -X GET -H 'Authorization: ***'`,
    startTime: new Date(2026, 0, 2, 3, 4, 5, 6),
    status,
    ...fields,
  });
}

/**
 * One entry for each status, in an order the cases rely on by index: 0 is answered, 1 is still
 * loading, 2 failed without an answer.
 */
function fillNetworkLog(controller: LogController): void {
  const api = controller.apiController;
  api.add(
    exchange('token', ApiLogStatus.success, {
      url: 'http://id.test/token',
      method: 'POST',
      headers: tokenRequest.headers,
      request: tokenRequest.data,
      curl: requestToCurl(tokenRequest),
      statusCode: 200,
      responseData: { access_token: 'eyJ.access', expires_in: 300, scope: 'openid profile' },
    }),
  );
  api.add(exchange('lots', ApiLogStatus.loading));
  api.add(
    exchange('late', ApiLogStatus.error, {
      error: new AxiosError('timeout of 60000ms exceeded', AxiosError.ETIMEDOUT),
    }),
  );
}

/**
 * A function, not a stored list, so that each call queries the document again after an update or a
 * clear.
 */
const rows = () => screen.getAllByTestId('network-log-row');
const rowTitle = (row: HTMLElement) => row.querySelector('.dev-log-row-title');

describe('log screen', () => {
  it('opens on "Network" and switches between the three tabs', () => {
    // A bare mock is enough where no copy button is clicked. Cases that click one pass a function
    // returning a promise, because the view calls then on the result.
    render(<LogScreen controller={activeController()} copy={vi.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Network', 'Console log', 'Widgets']);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(screen.getByTestId('network-log-list')).toBeDefined();
    fireEvent.click(screen.getByRole('tab', { name: 'Widgets' }));
    expect(screen.getByRole('tab', { name: 'Widgets' }).getAttribute('aria-selected')).toBe('true');
    // The Widgets tab carries its own lang attribute, found here by walking up from the list to
    // the nearest element that has one.
    expect(screen.getByTestId('widget-log-list').closest('[lang]')?.getAttribute('lang')).toBe(
      'en-US',
    );
  });

  it('lists exchanges oldest first, coloured by outcome, and follows the log', () => {
    const controller = activeController();
    fillNetworkLog(controller);
    render(<LogScreen controller={controller} copy={vi.fn()} />);
    expect(rows().map((row) => [rowTitle(row)?.textContent, rowTitle(row)?.className])).toEqual([
      ['POST http://id.test/token', 'dev-log-row-title dev-log-tone-success'],
      ['GET http://backend.test/lots', 'dev-log-row-title dev-log-tone-loading'],
      ['GET http://backend.test/late', 'dev-log-row-title dev-log-tone-error'],
    ]);
    // This update comes from outside a React event, so act is needed to have the re-render done
    // before the row is read.
    act(() =>
      controller.apiController.update({
        id: 'lots',
        curl: 'curl lots',
        status: ApiLogStatus.success,
        statusCode: 200,
        responseData: [],
      }),
    );
    // The updated exchange is still at index 1: an update changes the entry in its place and adds
    // no row.
    expect(rowTitle(rows()[1] as HTMLElement)?.className).toContain('dev-log-tone-success');
    fireEvent.click(screen.getByTestId('dev-log-clear'));
    expect(screen.queryAllByTestId('network-log-row')).toEqual([]);
  });

  it('shows an opened exchange as a JSON tree with the credentials masked, and copies its answer and cURL', async () => {
    const controller = activeController();
    fillNetworkLog(controller);
    const copied: string[] = [];
    // The comma expression records the text first and then returns a resolved promise as the view
    // expects.
    const copy = vi.fn((text: string) => (copied.push(text), Promise.resolve()));
    render(<LogScreen controller={controller} copy={copy} />);
    const token = rows()[0] as HTMLElement;
    // The first button in a row is its header. The tree and the copy buttons exist only while the
    // row is open, so this click has to come first.
    fireEvent.click(within(token).getAllByRole('button')[0] as HTMLElement);

    const tree = within(token).getByTestId('dev-log-json').textContent ?? '';
    // Finding the user name shows that the request's members are really open in the tree; without
    // it, the missing secrets below could just mean a closed branch.
    expect(tree).toContain('baove01');
    expect(tree).toContain('***');
    expect(tree).not.toMatch(/pw-secret-1|cs-secret-2|eyJ\.access/);

    fireEvent.click(within(token).getByRole('button', { name: 'copy response' }));
    fireEvent.click(within(token).getByRole('button', { name: 'copy curl' }));
    // Both copies settle in the order of the clicks and share one status line, so the cURL outcome
    // replaces the one for the response.
    expect(await within(token).findByRole('status')).toHaveProperty('textContent', 'cURL copied');
    // The answer is copied as plain text with unquoted values, not as JSON, and its access token
    // is masked before it reaches the clipboard.
    expect(copied).toEqual([
      '{access_token: ***, expires_in: 300, scope: openid profile}',
      "curl 'http://id.test/token' -X POST -H 'Content-Type: application/x-www-form-urlencoded' --data 'username=baove01&password=***&client_secret=***'",
    ]);
  });

  it('offers "copy response" only for an exchange with an answer, and says when copying fails', async () => {
    const controller = activeController();
    fillNetworkLog(controller);
    const copy = vi.fn(() => Promise.reject(new Error('The clipboard is unavailable')));
    render(<LogScreen controller={controller} copy={copy} />);
    const [, loading, failed] = rows() as [HTMLElement, HTMLElement, HTMLElement];
    for (const row of [loading, failed]) {
      fireEvent.click(within(row).getAllByRole('button')[0] as HTMLElement);
      expect(within(row).queryByRole('button', { name: 'copy response' })).toBeNull();
    }
    // This error carries no response, so the entry's JSON form falls back to the error's own text,
    // its name and message.
    expect(within(failed).getByTestId('dev-log-json').textContent).toContain(
      'AxiosError: timeout of 60000ms exceeded',
    );
    fireEvent.click(within(failed).getByRole('button', { name: 'copy curl' }));
    expect((await within(failed).findByRole('status')).textContent).toBe(
      'cURL not copied: The clipboard is unavailable',
    );
  });

  it('marks an exchange repeated after a new sign-in', () => {
    const controller = activeController();
    controller.apiController.add(exchange('refused', ApiLogStatus.error, { statusCode: 401 }));
    controller.apiController.add(exchange('again', ApiLogStatus.loading));
    // The first id is the refused entry, the second the one that repeated it. Only the refused row
    // gets a subtitle; the other renders no such element, hence undefined.
    controller.apiController.markRepeated('refused', 'again');
    render(<LogScreen controller={controller} copy={vi.fn()} />);
    expect(rows().map((row) => row.querySelector('.dev-log-row-subtitle')?.textContent)).toEqual([
      'repeated after a new sign-in',
      undefined,
    ]);
  });

  it('lists console entries with their name and content, opened as JSON, and clears them', () => {
    const controller = activeController();
    controller.consoleLogController.add(
      new ConsoleLog('print_error', 'Bluetooth off', new Date(2026, 0, 2, 3, 4, 5, 6)),
    );
    render(<LogScreen controller={controller} copy={vi.fn()} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Console log' }));
    const [row] = screen.getAllByTestId('console-log-row') as [HTMLElement];
    expect(row.querySelector('.dev-log-tone-name')?.textContent).toBe('print_error');
    expect(row.querySelector('.dev-log-row-subtitle')?.textContent).toBe('Bluetooth off');
    fireEvent.click(within(row).getAllByRole('button')[0] as HTMLElement);
    // The time is written in local time without a zone, so this text matches whatever zone the
    // machine is in.
    expect(within(row).getByTestId('dev-log-json').textContent).toContain(
      '2026-01-02T03:04:05.006',
    );
    // The lookup fails on more than one match, so it also relies on just the open tab's clear
    // button being in the document.
    fireEvent.click(screen.getByTestId('dev-log-clear'));
    expect(screen.queryAllByTestId('console-log-row')).toEqual([]);
  });
});
