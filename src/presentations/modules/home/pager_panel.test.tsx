/*
 * Checks that a load event inside PagerPanel reaches the picture's own handler but no handler
 * around the panel.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagerPanel } from './pager_panel';

describe('a page of the home pager', () => {
  afterEach(cleanup);

  it("keeps its pictures' loads from the slide around it, and still tells the picture itself", () => {
    const slideHeard = vi.fn();
    const pictureHeard = vi.fn();
    render(
      <div onLoad={slideHeard}>
        <PagerPanel style={{}}>
          <img data-testid="icon" alt="" onLoad={pictureHeard} />
        </PagerPanel>
      </div>,
    );
    // A load event does not bubble in the DOM, but React still passes it to the ancestors'
    // `onLoad` handlers.
    fireEvent.load(screen.getByTestId('icon'));
    expect(pictureHeard).toHaveBeenCalledTimes(1);
    expect(slideHeard).not.toHaveBeenCalled();
  });
});
