import type { PreferencesPort } from '../platform/preferences';
import type { FrameScheduler } from '../platform/frame';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

export interface LaunchNoticeDeps {
  readonly preferences: PreferencesPort;
  readonly frames: FrameScheduler;
  readonly debugPrint: (line: string) => void;
  /** Opens the dialog over the current page. */
  readonly showNotice: () => void;
  /** Told once whether a notice is coming is known: it is open now, or none will be shown. */
  readonly settled?: () => void;
}

/**
 * Shows the notice once per installation. The flag is written as soon as the dialog is
 * scheduled, so a user who closes the app with the dialog open never sees it again.
 * A store that cannot be had at all fails the step (the caller reports it).
 */
export async function runLaunchNoticeStep(deps: LaunchNoticeDeps): Promise<void> {
  const settled = deps.settled ?? (() => undefined);
  let store;
  try {
    store = await deps.preferences.getInstance();
  } catch (error) {
    settled();
    throw error;
  }
  let shown: boolean | null = null;
  try {
    shown = await store.getBool(LAUNCH_NOTICE_KEY);
  } catch (error) {
    deps.debugPrint(error instanceof Error ? error.message : String(error));
  }
  if (shown === true) {
    settled();
    return;
  }
  deps.frames.afterNextFrame(() => {
    deps.showNotice();
    settled();
  });
  await store.setBool(LAUNCH_NOTICE_KEY, true);
}
