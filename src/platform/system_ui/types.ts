// The system services that start-up sets, the allowed orientations and the
// status bar: the one contract that the Android and the web versions satisfy.
export interface SystemUi {
  /** Allows portrait-up and portrait-down only. A refusal is only reported; start-up waits a second at most. */
  lockPortrait(): Promise<void>;
  /** Light (white) status-bar icons, for the brand-coloured app bars. A refusal is only reported. */
  setLightStatusBarIcons(): void;
}
