/**
 * The pages of the app open on this device now: a browser may have the app in
 * several tabs, each a page of its own; the Android shell has one. A page's id
 * is new at every load, so a page that was reloaded or closed is no longer open.
 */
export interface OpenPagesPlugin {
  /** This page's id. */
  readonly pageId: string;
  /** The ids of the pages open now, this one always among them. */
  openPageIds(): Promise<ReadonlySet<string>>;
}
