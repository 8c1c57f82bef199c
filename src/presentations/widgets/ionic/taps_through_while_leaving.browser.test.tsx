// In Chromium, with Ionic's own modal: from the moment a modal starts to leave, the page under it
// takes the taps and keeps a field focused there once the modal is gone.
import { createAnimation, IonApp, IonModal } from '@ionic/react';
import '@ionic/react/css/core.css';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { setupIonic } from '@/ionic_setup';
import { tapsThroughWhileLeaving } from './taps_through_while_leaving';

setupIonic();

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  document.body.replaceChildren();
});

function signal(): { done: Promise<void>; fire: () => void; fired: () => boolean } {
  let fire = (): void => undefined;
  let fired = false;
  const done = new Promise<void>((resolve) => (fire = resolve)).then(() => void (fired = true));
  return { done, fire: () => fire(), fired: () => fired };
}

// A slow leave, so that the page is surely used while the modal is still going.
const slowLeave = (base: HTMLElement) =>
  createAnimation().addElement(base).duration(1500).fromTo('opacity', '1', '0.1');

it('lets the page have the tap and the focus while the modal leaves', async () => {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  const [presented, leaving, dismissed] = [signal(), signal(), signal()];
  const page = (open: boolean) => (
    <IonApp>
      <input data-testid="field" style={{ position: 'absolute', top: 300, left: 20 }} />
      <IonModal
        isOpen={open}
        leaveAnimation={slowLeave}
        onWillPresent={tapsThroughWhileLeaving.onWillPresent}
        onDidPresent={presented.fire}
        onWillDismiss={(event) => {
          tapsThroughWhileLeaving.onWillDismiss(event);
          leaving.fire();
        }}
        onDidDismiss={dismissed.fire}
      >
        <button type="button">inside</button>
      </IonModal>
    </IonApp>
  );
  const field = () => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="field"]');
    if (input === null) throw new Error('the page has no field');
    return input;
  };

  flushSync(() => root?.render(page(true)));
  await presented.done;
  flushSync(() => root?.render(page(false)));
  await leaving.done;
  // The attendant's next tap, once the modal has begun to slide away.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const box = field().getBoundingClientRect();
  expect(document.elementFromPoint(box.left + 5, box.top + 5)).toBe(field());
  field().focus();
  expect(dismissed.fired()).toBe(false);
  expect(document.activeElement).toBe(field());

  await dismissed.done;
  expect(document.activeElement).toBe(field());
});
