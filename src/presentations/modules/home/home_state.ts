import { defineRecord, flag, integer, required } from '@/core/record';

export class HomeState extends defineRecord('HomeState', {
  /** The page the pager shows: 0 issue/check, 1 list, 2 statistics. */
  tabIndex: required(integer()),
  /** The journal of the day's tickets is open (from the header or from the desk). */
  isJournalOpen: required(flag()),
}) {
  static initial(): HomeState {
    return new HomeState({ tabIndex: 0, isJournalOpen: false });
  }
}
