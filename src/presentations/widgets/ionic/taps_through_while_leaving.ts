import './taps_through_while_leaving.css';

/**
 * For a modal over a page the attendant goes on working in (the scan page over the desk): while
 * it slides away it still covers the page and would take the next tap, so from the moment it
 * starts to go it lets taps through to the page. Spread onto the `IonModal`.
 */
export const tapsThroughWhileLeaving = {
  onWillPresent: (event: CustomEvent) => setTapsThrough(event, false),
  onWillDismiss: (event: CustomEvent) => setTapsThrough(event, true),
};

function setTapsThrough(event: CustomEvent, through: boolean): void {
  if (event.target instanceof HTMLElement) event.target.classList.toggle('taps-through', through);
}
