import './taps_through_while_leaving.css';

/**
 * For a modal over a page the attendant goes on working in (the scan page over the desk): while
 * it slides away it still covers the page, so from the moment it starts to go it lets the page
 * have the next tap, and the focus: Ionic's focus trap would pull a field focused on the page
 * (the plate, ready for the next vehicle) back into the leaving modal, which drops it on the body
 * once gone. Spread onto the `IonModal`.
 */
export const tapsThroughWhileLeaving = {
  onWillPresent: (event: CustomEvent) => letThrough(event, false),
  onWillDismiss: (event: CustomEvent) => letThrough(event, true),
};

function letThrough(event: CustomEvent, through: boolean): void {
  if (!(event.target instanceof HTMLElement)) return;
  event.target.classList.toggle('taps-through', through);
  event.target.classList.toggle('ion-disable-focus-trap', through);
}
