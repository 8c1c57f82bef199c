// The pages of the app open on one device, for tests of several tabs and reloads.
import type { OpenPagesPlugin } from '../core/platform/open_pages';

export class FakeDevicePages {
  readonly #open = new Set<string>();
  #count = 0;

  /** A page that opens now; `close` it to have it gone (a reload, a closed tab). */
  open(): OpenPagesPlugin & { close(): void } {
    const pageId = `page-${++this.#count}`;
    const open = this.#open;
    open.add(pageId);
    return {
      pageId,
      openPageIds: () => Promise.resolve(new Set(open)),
      close: () => open.delete(pageId),
    };
  }
}
