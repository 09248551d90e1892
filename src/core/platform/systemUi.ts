/** Screen orientation and system bars; every call is best effort and never fails. */
export interface SystemUi {
  lockPortraitUp(): Promise<void>;
  /** Transparent status bar with dark icons. */
  styleStatusBar(): Promise<void>;
}
