/*
 * Checks how the home screen's tab state and its pager stay in step. Commands go from the cubit
 * through the page controller to the pager, and the state moves only on the way back, through
 * `onChangeTab`. The fake pager records `slideTo` and never reports back, so each test plays the
 * pager's part itself.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { HomeCubit, tabChangeDurationMs } from './home_cubit';
import type { PagerHandle } from './page_controller';

function fakePager(): PagerHandle & { slideTo: Mock<PagerHandle['slideTo']> } {
  return { slideTo: vi.fn<PagerHandle['slideTo']>() };
}

describe('HomeCubit', () => {
  it('changeTab animates the pager over 200 ms; the tab follows only when the pager reports it', () => {
    const cubit = new HomeCubit();
    const pager = fakePager();
    cubit.pageController.attach(pager);
    cubit.changeTab(2);
    expect(pager.slideTo).toHaveBeenCalledExactlyOnceWith(2, tabChangeDurationMs);
    // Still 0 because nothing has called `onChangeTab` yet; asking for a page does not change the
    // state.
    expect(cubit.state.tabIndex).toBe(0);
    cubit.onChangeTab(1);
    cubit.onChangeTab(2);
    expect(cubit.state.tabIndex).toBe(2);
  });

  it('publishes a tab change once, and nothing for the tab already shown', () => {
    const cubit = new HomeCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.onChangeTab(0);
    cubit.onChangeTab(1);
    cubit.onChangeTab(1);
    // Of the three reports only 0 to 1 alters the state: the first repeats the initial tab and the
    // last repeats tab 1.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a rebuilt pager starts on the page last shown', () => {
    const cubit = new HomeCubit();
    const first = fakePager();
    cubit.pageController.attach(first);
    cubit.onChangeTab(2);
    cubit.pageController.detach(first);
    expect(cubit.pageController.page).toBe(2);
    // Moving with no pager attached is a no-op, not an error.
    cubit.changeTab(1);
    // The remembered page lives in the controller, so it outlasts the detached pager.
    expect(first.slideTo).not.toHaveBeenCalled();
  });

  it('refreshPage reloads the vehicle list once its view exists, and does nothing before', () => {
    const cubit = new HomeCubit();
    expect(() => cubit.refreshPage()).not.toThrow();
    const onRefresh = vi.fn();
    cubit.listVehicleKey.current = { onRefresh };
    cubit.refreshPage();
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('jumpToPage moves without animation', () => {
    const cubit = new HomeCubit();
    const pager = fakePager();
    cubit.pageController.attach(pager);
    cubit.pageController.jumpToPage(1);
    expect(pager.slideTo).toHaveBeenCalledWith(1, 0);
  });
});
