import { Cubit } from '@/core/state/cubit';
import { HomeState } from './home_state';
import { PageController } from './page_controller';
import type { RefreshEvent } from './refresh_event';

/** A handle on a page's view; React ref objects fit it. */
export interface ViewKey<T> {
  current: T | null;
}

export const tabChangeDurationMs = 200;

export enum HomeTab {
  ticketCheck = 0,
  listVehicle = 1,
  statistic = 2,
}

export class HomeCubit extends Cubit<HomeState> {
  readonly pageController = new PageController(HomeTab.ticketCheck);
  /** The vehicle list's view, the one page `refreshPage` reloads. */
  readonly listVehicleKey: ViewKey<RefreshEvent> = { current: null };

  constructor() {
    super(HomeState.initial());
  }

  /** Animates the pager to the page; the pager then reports the change through `onChangeTab`. */
  changeTab(index: number): void {
    this.pageController.animateToPage(index, tabChangeDurationMs);
  }

  /** Called by the pager whenever the page on screen changes (tap, swipe or a move in code). */
  onChangeTab(index: number): void {
    this.pageController.pageChanged(index);
    this.emit(this.state.copyWith({ tabIndex: index }));
  }

  /** Opens the journal of the day's tickets (the header's "N chưa in", the desk's reprint line). */
  openJournal(): void {
    this.publish({ isJournalOpen: true });
  }

  closeJournal(): void {
    // The sheet says it was dismissed also when the home page goes (sign-out).
    this.publish({ isJournalOpen: false });
  }

  /** Reloads the vehicle list if its view exists. */
  refreshPage(): void {
    this.listVehicleKey.current?.onRefresh();
  }
}
