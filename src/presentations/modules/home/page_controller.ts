// The home pager's controller. The pager view attaches itself; the page is
// remembered so a rebuilt pager starts where the old one was.

/** What the pager offers (a Swiper instance fits). */
export interface PagerHandle {
  slideTo(index: number, speedMs: number): unknown;
}

export class PageController {
  readonly initialPage: number;
  #page: number;
  #pager: PagerHandle | undefined;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this.#page = initialPage;
  }

  /** The page on screen, or the last one shown. */
  get page(): number {
    return this.#page;
  }

  attach(pager: PagerHandle): void {
    this.#pager = pager;
  }

  detach(pager: PagerHandle): void {
    if (this.#pager === pager) this.#pager = undefined;
  }

  /** Told by the pager whenever the page on screen changes. */
  pageChanged(index: number): void {
    this.#page = index;
  }

  animateToPage(index: number, durationMs: number): void {
    this.#pager?.slideTo(index, durationMs);
  }

  jumpToPage(index: number): void {
    this.#pager?.slideTo(index, 0);
  }
}
