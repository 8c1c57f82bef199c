/*
 * Checks how design units scale with the screen and how a theme built from them turns into CSS
 * variables. DesignUnits holds one screen size shared by everything that uses it, so both groups
 * set it back to the design screen after each test; otherwise a later theme would be built at the
 * wrong scale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { BaseThemes } from './base_themes';
import { designScreen, DesignUnits } from './design_units';

describe('DesignUnits', () => {
  afterEach(() => DesignUnits.update(designScreen.width, designScreen.height));

  // Widths follow 874 / 437 = 2 and heights 456 / 912 = 0.5. In the two uneven cases r and sp take
  // the smaller ratio, so text and corners do not grow with width alone.
  it.each([
    ['the design screen', 437, 912, { w: 10, h: 10, r: 10, sp: 10 }],
    ['twice as wide, as tall', 874, 912, { w: 20, h: 10, r: 10, sp: 10 }],
    ['half as tall', 437, 456, { w: 10, h: 5, r: 5, sp: 5 }],
  ])('10 units on %s', (_name, width, height, expected) => {
    DesignUnits.update(width, height);
    expect({
      w: DesignUnits.w(10),
      h: DesignUnits.h(10),
      r: DesignUnits.r(10),
      sp: DesignUnits.sp(10),
    }).toEqual(expected);
    // The variable holds one unit, so 5 pixels for 10 units gives 0.5px.
    expect(DesignUnits.cssVariables()['--sp']).toBe(`${expected.sp / 10}px`);
  });
});

describe('BaseThemes', () => {
  afterEach(() => DesignUnits.update(designScreen.width, designScreen.height));

  it('builds the dark theme exactly like the light one', () => {
    const themes = new BaseThemes();
    expect(themes.dark).toEqual(themes.light);
    expect(themes.themeFor('dark', false)).toEqual(themes.themeFor('light', true));
    expect(themes.currentColor(true)).toBe(themes.currentColor(false));
  });

  it('turns design units into pixels when it is created, and keeps them', () => {
    // Both sides are doubled, so a 52-unit button height becomes 104px. The update after
    // construction must not change the theme, whose pixels are already worked out.
    DesignUnits.update(874, 1824);
    const themes = new BaseThemes();
    DesignUnits.update(437, 912);
    expect(themes.light).toMatchObject({
      '--app-button-min-height': '104px',
      '--app-input-radius': '12px',
      '--app-text-title-large-size': '44px',
      '--app-toolbar-height': '96px',
      // The date picker's corners are not scaled.
      '--app-datepicker-radius': '24px',
    });
  });

  // At the design size one unit is one pixel, so these sizes are the unscaled ones.
  it.each([
    ['display-large', '57px', '400', AppColors.black],
    ['headline-large', '32px', '600', AppColors.black],
    ['title-small', '14px', '500', '#374151'],
    ['body-medium', '14px', '400', '#4B5563'],
    ['label-small', '11px', '400', '#4B5563'],
  ])('text style %s: %s, weight %s, %s', (style, size, weight, color) => {
    const theme = new BaseThemes().light;
    expect([
      theme[`--app-text-${style}-size`],
      theme[`--app-text-${style}-weight`],
      theme[`--app-text-${style}-color`],
    ]).toEqual([size, weight, color]);
  });
});
