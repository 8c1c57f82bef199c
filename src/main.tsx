import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/be-vietnam-pro/400.css';
import '@fontsource/be-vietnam-pro/500.css';
import '@fontsource/be-vietnam-pro/600.css';
import '@fontsource/be-vietnam-pro/700.css';
import { F, flavorNamed } from './flavor';
import { startOrShowFailure } from './startup_failure';

/**
 * The app's code comes in parts that the browser fetches together and
 * evaluates each in a task of its own as it arrives (React, Ionic, the
 * services, the views), so that on a slow handheld no single task holds the
 * page while the splash shows; the splash is painted by the page itself.
 */
export async function main(flavorName: string = import.meta.env.MODE): Promise<void> {
  const flavor = flavorNamed(flavorName);
  if (flavor === undefined)
    throw new Error(`Unknown flavour "${flavorName}": build with --mode dev, stg or prod`);
  F.appFlavor = flavor;
  const parts = {
    reactDom: import('react-dom/client'),
    ionic: import('./ionic_setup'),
    orientation: import('./core/platform/orientation'),
    injector: import('./injector'),
    app: import('./app'),
  };
  (await parts.ionic).setupIonic();
  await (await parts.orientation).createOrientationPlugin().lockPortrait();
  await (await parts.injector).Injector.init();
  const { App } = await parts.app;
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  (await parts.reactDom).createRoot(root).render(<App />);
}

void startOrShowFailure(main, () => document.getElementById('root'));
