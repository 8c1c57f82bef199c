// The screens behind sign-in, each in a chunk of its own: the first script of
// the app holds only what the splash and the sign-in page need.
import { whenIdle } from '../utils/when_idle';

export const loadHomePage = () => import('../presentations/modules/home/home_page');
export const loadLaneConfigurationPage = () =>
  import('../presentations/modules/lane_configuration/lane_configuration_page');

/**
 * Starts loading the signed-in screens when the browser is idle (at the latest
 * after `timeoutMs`); the result cancels it if it has not started.
 */
export function prefetchSignedInScreens(timeoutMs = 500): () => void {
  return whenIdle(() => {
    void loadHomePage();
    void loadLaneConfigurationPage();
  }, timeoutMs);
}
