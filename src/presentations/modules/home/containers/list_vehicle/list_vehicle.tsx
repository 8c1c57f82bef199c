import type { Ref } from 'react';
import type { RefreshEvent } from '../../refresh_event';

export interface ListVehicleProps {
  /** The home screen reaches the list through this to reload it (`HomeCubit.refreshPage`). */
  readonly viewKey?: Ref<RefreshEvent>;
}

/** The vehicle list tab (page 1 of the home pager). */
export function ListVehicle(_props: ListVehicleProps) {
  return <div className="home-tab-content" data-testid="list-vehicle-tab" />;
}
