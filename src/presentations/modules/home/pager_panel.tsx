import type { CSSProperties, ReactNode } from 'react';

/**
 * A page of the home pager. Swiper's slide sets a state of its own on every
 * load event that reaches it (an icon of the page loading, a photo): the same
 * value each time, so the slide does not render, and React keeps every such
 * update queued until it does, which a slide that stays on screen for a whole
 * shift never does. The loads of the page's pictures end here.
 */
export function PagerPanel({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <div className="home-panel" style={style} onLoad={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}
