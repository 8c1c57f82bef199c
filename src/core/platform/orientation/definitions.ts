export interface OrientationPlugin {
  /** Keeps the screen in portrait (up or down); resolves once the platform confirms. */
  lockPortrait(): Promise<void>;
}
