// Ionic's set-up, in a module of its own: main.tsx loads it as a part of the
// start, and a part that imported '@ionic/react' itself would keep every one
// of that package's exports (a dynamically loaded module keeps them all).
import { setupIonicReact } from '@ionic/react';

export function setupIonic(): void {
  setupIonicReact({ mode: 'md' });
}
