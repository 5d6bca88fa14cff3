/** Display switches of the video control panel, in their declared order. */
export interface PlayerShowConfig {
  /** The playlist drawer. */
  drawerButton: boolean;
  /** A "next lesson" button. */
  nextButton: boolean;
  fullscreenButton: boolean;
  /** Locks the controls against touches. */
  lockButton: boolean;
  /** The top bar with the lesson title. */
  topBar: boolean;
  /** Casting to a television. */
  castButton: boolean;
  /** Playback speed, 0.75–2×. */
  speedButton: boolean;
  /** The progress bar with seeking. */
  progressBar: boolean;
  /** Played and total time. */
  timeDisplay: boolean;
}

/** What the play screen shows: off, off, on, off, on, off, on, on, on. */
export const COURSE_PLAYER_CONFIG: PlayerShowConfig = {
  drawerButton: false,
  nextButton: false,
  fullscreenButton: true,
  lockButton: false,
  topBar: true,
  castButton: false,
  speedButton: true,
  progressBar: true,
  timeDisplay: true,
};
