import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/be-vietnam-pro/400.css';
import '@fontsource/be-vietnam-pro/500.css';
import '@fontsource/be-vietnam-pro/600.css';
import '@fontsource/be-vietnam-pro/700.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { createOrientationPlugin } from './core/platform/orientation';
import { F, flavorNamed } from './flavor';
import { Injector } from './injector';
import { startOrShowFailure } from './startup_failure';

export async function main(flavorName: string = import.meta.env.MODE): Promise<void> {
  const flavor = flavorNamed(flavorName);
  if (flavor === undefined)
    throw new Error(`Unknown flavour "${flavorName}": build with --mode dev, stg or prod`);
  F.appFlavor = flavor;
  setupIonicReact({ mode: 'md' });
  await createOrientationPlugin().lockPortrait();
  await Injector.init();
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  createRoot(root).render(<App />);
}

void startOrShowFailure(main, () => document.getElementById('root'));
