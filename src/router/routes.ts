/**
 * Page paths as plain strings, which the guards compare with locations.
 */
export enum Routes {
  splash = '/splash',
  login = '/login',
  laneConfiguration = '/lane_configuration',
  home = '/home',
}
