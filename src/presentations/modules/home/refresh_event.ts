/** A home page that can reload its content (the vehicle list does). */
export interface RefreshEvent {
  onRefresh(): void;
}
