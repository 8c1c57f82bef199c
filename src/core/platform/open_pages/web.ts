import type { OpenPagesPlugin } from './definitions';

const lockPrefix = 'open-page:';

/** What the page needs of the Web Locks API (navigator.locks). */
export interface PageLocks {
  request(name: string, callback: () => Promise<void>): Promise<void>;
  query(): Promise<{ held?: ReadonlyArray<{ name?: string }> }>;
}

/**
 * Each page holds a Web Lock named after its id for as long as it lives; the
 * browser lets go of it when the page is closed or reloaded, so the locks held
 * are the pages open.
 */
export class WebOpenPages implements OpenPagesPlugin {
  readonly pageId: string;
  readonly #locks: PageLocks;

  constructor(pageId: string, locks: PageLocks) {
    this.pageId = pageId;
    this.#locks = locks;
    void locks.request(lockPrefix + pageId, () => new Promise<void>(() => undefined));
  }

  async openPageIds(): Promise<ReadonlySet<string>> {
    const ids = new Set([this.pageId]);
    try {
      for (const { name } of (await this.#locks.query()).held ?? [])
        if (name?.startsWith(lockPrefix) === true) ids.add(name.slice(lockPrefix.length));
    } catch {
      // Only this page is known then.
    }
    return ids;
  }
}
