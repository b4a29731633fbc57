import { createContext, useContext, type ComponentType } from 'react';
import type { ActivityConfig, AppConfig, RatePromptConfig } from '../config';
import type { AssetReader } from '../platform/assets';
import type { MethodChannelPort } from '../platform/channels';
import type { Clock } from '../platform/clock';
import type { DeviceInfoPort } from '../platform/device';
import type { FrameScheduler } from '../platform/frame';
import type { InstallPromptPort } from '../platform/install-prompt';
import type { PreferencesPort } from '../platform/preferences';
import type { AppNavigator } from './navigator';
import type { OverlayHolder } from './overlays';

/** Navigations to activities pass through here (an interstitial may come first). */
export interface NavigationGate {
  navigate(activity: ActivityConfig, action: () => void): Promise<void>;
}

/** The rating prompt: started by the root view, asked by every activity page after each frame. */
export interface RatePromptPort {
  init(config: RatePromptConfig): void;
  checkAfterFrame(): void;
}

export interface BannerSlotProps {
  readonly activity: ActivityConfig;
}

/**
 * Everything views need from the composition root. Views read it from context;
 * logic receives the parts it needs as arguments.
 */
export interface AppRuntime {
  readonly config: AppConfig;
  readonly navigator: AppNavigator;
  readonly overlays: OverlayHolder;
  readonly device: DeviceInfoPort;
  readonly preferences: PreferencesPort;
  readonly channels: MethodChannelPort;
  readonly assets: AssetReader;
  readonly frames: FrameScheduler;
  readonly clock: Clock;
  readonly debugPrint: (line: string) => void;
  /** Hands an error that no caller handles to the crash-reporting path. */
  readonly reportError: (error: unknown) => void;
  readonly gate: NavigationGate;
  readonly ratePrompt: RatePromptPort;
  readonly BannerSlot: ComponentType<BannerSlotProps>;
  /** Opens an address outside the app; fails with "Could not launch " + address. */
  readonly openExternalLink: (url: string) => Promise<void>;
  /** Reopens the ad consent dialog, where the build's ads ask for consent; the About page offers it. */
  readonly adPrivacySettings?: () => void;
  /** The browser's offer to install the app, where it makes one. */
  readonly installPrompt: InstallPromptPort;
}

export const RuntimeContext = createContext<AppRuntime | null>(null);

export function useRuntime(): AppRuntime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('useRuntime outside the root view');
  return runtime;
}
