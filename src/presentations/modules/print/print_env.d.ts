interface ImportMetaEnv {
  /** "true" prints to the simulated printer instead of Bluetooth (dev). */
  readonly VITE_SIMULATED_PRINTER?: string;
}
