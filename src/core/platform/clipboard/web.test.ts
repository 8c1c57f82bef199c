/*
 * Checks the web clipboard with an injected Clipboard API, covering a successful write and the
 * code given to each kind of failure.
 */
import { describe, expect, it } from 'vitest';
import { ClipboardError } from './definitions';
import { WebClipboard } from './web';

/**
 * The message is the same for each refusal, so only the name can decide between `denied` and
 * `unavailable`.
 */
function refusal(name: string): Error {
  const error = new Error('Document is not focused.');
  error.name = name;
  return error;
}

describe('web clipboard', () => {
  it('writes the text through the Clipboard API', async () => {
    const written: string[] = [];
    const clipboard = new WebClipboard({ writeText: async (text) => void written.push(text) });
    await clipboard.writeText("curl 'x' -X GET");
    expect(written).toEqual(["curl 'x' -X GET"]);
  });

  it.each([
    ['no Clipboard API', undefined, 'unavailable'],
    ['a refused write', { writeText: () => Promise.reject(refusal('NotAllowedError')) }, 'denied'],
    ['another failure', { writeText: () => Promise.reject(refusal('DataError')) }, 'unavailable'],
  ] as const)('rejects with a coded error for %s', async (_case, api, code) => {
    // Turns the rejection into a value; a write that wrongly succeeds yields `undefined` and fails
    // the next check.
    const failure = await new WebClipboard(api).writeText('x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ClipboardError);
    expect((failure as ClipboardError).code).toBe(code);
  });
});
