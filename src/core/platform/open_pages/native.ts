import type { OpenPagesPlugin } from './definitions';

/** The Android shell runs the app in one page: this one. */
export class NativeOpenPages implements OpenPagesPlugin {
  constructor(readonly pageId: string) {}

  openPageIds(): Promise<ReadonlySet<string>> {
    return Promise.resolve(new Set([this.pageId]));
  }
}
