import { defineRecord, integer, required } from '@/core/record';

export class HomeState extends defineRecord('HomeState', {
  /** The page the pager shows: 0 issue/check, 1 list, 2 statistics. */
  tabIndex: required(integer()),
}) {
  static initial(): HomeState {
    return new HomeState({ tabIndex: 0 });
  }
}
