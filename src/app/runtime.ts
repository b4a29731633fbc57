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
import type { ShortMessageHolder } from './short-messages';

/** Navigations to activities pass through here (an interstitial may come first). */
export interface NavigationGate {
  navigate(activity: ActivityConfig, action: () => void): Promise<void>;
}

/** The rating prompt: started by the root view, asked by every activity page after each frame. */
export interface RatePromptPort {
  init(config: RatePromptConfig): void;
  checkAfterFrame(): void;
}

/** What views need of the browser page the app is drawn in; the composition root reads it from the window. */
export interface PageHost {
  /** The document's base address, which the app's own relative addresses resolve against. */
  readonly baseUrl: string;
  /** Device pixels per CSS pixel, now: zooming and a move to another screen change it. */
  readonly pixelRatio: () => number;
  /** The width of the page's viewport in CSS pixels, now, without a scroll bar. */
  readonly viewportWidth: () => number;
  /** Loads the app again from its address. */
  readonly reload: () => void;
  /** False when the browser knows it has no network connection (true does not promise one). */
  readonly online: () => boolean;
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
  /** The shell's short messages at the bottom of the screen. */
  readonly messages: ShortMessageHolder;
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
  readonly host: PageHost;
}

export const RuntimeContext = createContext<AppRuntime | null>(null);

export function useRuntime(): AppRuntime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('useRuntime outside the root view');
  return runtime;
}
