/*
 * Opens the lot chooser on a list of 5,000 lots and checks what its sheet puts in the page and
 * what a choice hands back. Since jsdom computes no layout, fixed element heights are put in place
 * before each test so that the windowing has sizes to work with. The tests then go through roles,
 * names and ARIA positions, as assistive technology would.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { LaneChooser } from './lane_chooser';

/**
 * Names count from 1 while indices count from 0: index 4000 is "Bãi 4001", whose aria-posinset is
 * also 4001.
 */
const lots = Array.from(
  { length: 5000 },
  (_, i) => new LaneConfiModel({ lotsId: i + 1, lotCode: `L${i + 1}`, lotName: `Bãi ${i + 1}` }),
);

/**
 * Renders the chooser and clicks it open, as the sheet is not mounted before that; the spy comes
 * back so a test can check what was chosen.
 */
function openChooser(selectedIndex: number, onSelect = vi.fn()) {
  render(
    <LaneChooser
      lanes={lots}
      selectedIndex={selectedIndex}
      placeholder="Chọn bãi xe"
      onSelect={onSelect}
    />,
  );
  fireEvent.click(screen.getByTestId('lane-chooser'));
  return onSelect;
}

const radios = () => screen.queryAllByRole('radio') as HTMLInputElement[];

describe('LaneChooser', () => {
  beforeEach(() => {
    // jsdom lays nothing out: the sheet gets a phone's 70 % height, each option its 48 px.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(630);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(48);
  });

  it('of 5,000 lots puts only the radios near the view in the page, each with its place in the list', () => {
    openChooser(-1);
    const shown = radios();
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(50);
    // An index of -1 is clamped to a scroll offset of 0, so the window starts at the first lot and
    // the positions run 1, 2, 3 without a gap.
    expect(shown.map((radio) => radio.getAttribute('aria-posinset'))).toEqual(
      shown.map((_, i) => String(i + 1)),
    );
    expect(shown.every((radio) => radio.getAttribute('aria-setsize') === '5000')).toBe(true);
    expect(screen.getByRole('radiogroup', { name: 'Chọn bãi xe' })).toBeTruthy();
  });

  it('opens at the chosen lot, whose radio is checked and is the only one', () => {
    openChooser(4000);
    const chosen = screen.getByRole('radio', { name: 'Bãi 4001' }) as HTMLInputElement;
    expect(chosen.checked).toBe(true);
    expect(chosen.getAttribute('aria-posinset')).toBe('4001');
    expect(radios().filter((radio) => radio.checked)).toHaveLength(1);
  });

  it('choosing a radio gives its index in the whole list and closes the sheet; Escape closes it', () => {
    const onSelect = openChooser(2999);
    // The sheet opens at offset 2999 × 48 = 143,952 px; index 3001 lies two options further on, so
    // its radio is in the page without scrolling.
    fireEvent.click(screen.getByRole('radio', { name: 'Bãi 3002' }));
    expect(onSelect).toHaveBeenCalledWith(3001);
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByTestId('lane-chooser'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still one call, the one from the click: closing with Escape must not report a choice.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
