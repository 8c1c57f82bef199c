// The screens behind sign-in, each in a chunk of its own: the first script of
// the app holds only what the splash and the sign-in page need.
export const loadHomePage = () => import('../presentations/modules/home/home_page');
export const loadLaneConfigurationPage = () =>
  import('../presentations/modules/lane_configuration/lane_configuration_page');

/** Starts loading the signed-in screens when the browser is idle. */
export function prefetchSignedInScreens(): void {
  const load = () => {
    void loadHomePage();
    void loadLaneConfigurationPage();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 500 });
  else setTimeout(load, 100);
}
