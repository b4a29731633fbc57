import type { AssetReader } from '../platform/assets';
import type { MethodChannelPort } from '../platform/channels';
import type { DeviceInfoPort } from '../platform/device';
import type { TempFilesPort } from '../platform/temp-files';
import { RINGTONE_CHANNEL, RINGTONE_KIND_INFO, type RingtoneKind } from './ringtone-kind';

export { RINGTONE_CHANNEL } from './ringtone-kind';
/** Android 10. */
const MIN_SDK = 29;
/** The native side's refusal when the app may not change system settings (two spaces, as it sends it). */
const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
const RINGTONE_ERROR_TEXT = 'Error. Something went wrong';
const RINGTONE_MESSAGE_MS = 4000;
/** A message that says where to go next is given longer to read. */
const HANDED_OVER_MESSAGE_MS = 8000;

/** The web host's answers: the file went to the user rather than into the system setting. */
const HANDED_OVER: ReadonlyMap<string, string> = new Map([
  ['shared', 'Shared'],
  ['downloaded', 'Saved'],
]);
const TURNED_DOWN = 'cancelled';

export type HttpResponse = Readonly<{ status: number; body: Uint8Array }>;
/** A plain GET; fails only when no answer arrives. */
export type HttpGet = (url: string) => Promise<HttpResponse>;

export type RingtoneMessage = Readonly<{ text: string; tone: 'default' | 'error'; durationMs: number }>;

/** The screen the flow reports to. */
export interface RingtoneScreen {
  /** A short message at the bottom of the screen. */
  showMessage(message: RingtoneMessage): void;
  /** The modal "Incompatible Android version" dialog with its two lines. */
  showIncompatibleVersion(lines: readonly [string, string]): void;
}

export interface RingtoneSetterDeps {
  readonly device: DeviceInfoPort;
  readonly tempFiles: TempFilesPort;
  readonly assets: AssetReader;
  readonly httpGet: HttpGet;
  readonly channels: MethodChannelPort;
  readonly debugPrint: (line: string) => void;
  /** The media id of the track the service is playing, or null when there is none. */
  readonly currentMediaId: () => string | null;
}

const ASSET_PREFIX_LENGTH = 'asset:///'.length;

class NoCurrentTrackError extends Error {
  override name = 'NoCurrentTrackError';
  constructor() {
    super('No track is current');
  }
}

/**
 * Makes the current track the phone's ringtone, notification or alarm sound: checks
 * the Android version, copies the audio into the temporary directory and hands its
 * path to the native side. Every outcome ends in a message or a log line.
 */
export class RingtoneSetter {
  constructor(private readonly deps: RingtoneSetterDeps) {}

  /** Resolves once the flow has started; the outcome is reported to `screen`. */
  async setAs(screen: RingtoneScreen, kind: RingtoneKind): Promise<void> {
    const info = await this.deps.device.androidInfo();
    // An unknown level (a browser that does not say) is not a reason to refuse.
    if (info.sdkInt !== null && info.sdkInt < MIN_SDK) {
      screen.showIncompatibleVersion([
        `To set audio as ${RINGTONE_KIND_INFO[kind].word}, Android version 10 or newer is required.`,
        `This device is running Android ${info.release ?? ''}.`,
      ]);
      return;
    }
    void this.applySound(screen, kind);
  }

  /** The flow after the version check; never fails. */
  async applySound(screen: RingtoneScreen, kind: RingtoneKind): Promise<void> {
    const { debugPrint } = this.deps;
    const fail = () => screen.showMessage({ text: RINGTONE_ERROR_TEXT, tone: 'error', durationMs: RINGTONE_MESSAGE_MS });
    let result: string;
    let name: string;
    try {
      ({ result, name } = await this.#copyAndSet(kind));
    } catch (error) {
      if (error instanceof ChannelCallError) {
        const message = error.cause instanceof Error ? error.cause.message : null;
        if (message?.includes(WRITE_SETTINGS_DENIED)) return;
        debugPrint(`Ringtone set exception: ${message ?? String(error.cause)}`);
      } else {
        debugPrint(`Ringtone set exception: ${String(error)}`);
      }
      fail();
      return;
    }
    const handedOver = HANDED_OVER.get(result);
    if (result === 'success') {
      screen.showMessage({ text: `${RINGTONE_KIND_INFO[kind].label} set`, tone: 'default', durationMs: RINGTONE_MESSAGE_MS });
    } else if (handedOver !== undefined) {
      screen.showMessage({
        text: `${handedOver} ${name}. Pick it in ${RINGTONE_KIND_INFO[kind].settingsPlace}.`,
        tone: 'default',
        durationMs: HANDED_OVER_MESSAGE_MS,
      });
    } else if (result === TURNED_DOWN) {
      // The user closed the share sheet: nothing went wrong.
      debugPrint(`Ringtone not set. setRingtone() result: ${result}`);
    } else {
      fail();
      debugPrint(`Ringtone not set. setRingtone() result: ${result}`);
    }
  }

  /** The native side's answer, and the name of the file it was given. */
  async #copyAndSet(kind: RingtoneKind): Promise<{ result: string; name: string }> {
    const { tempFiles, assets, httpGet, channels } = this.deps;
    const id = this.deps.currentMediaId();
    if (id === null) throw new NoCurrentTrackError();
    const network = id.startsWith('http://') || id.startsWith('https://');
    const source = network ? id : id.slice(ASSET_PREFIX_LENGTH);
    const directory = await tempFiles.directory();
    const name = source.slice(source.lastIndexOf('/') + 1);
    const path = `${directory}/${name}`;
    if (network) {
      const response = await httpGet(source);
      if (response.status !== 200) return { result: 'failure', name };
      await tempFiles.write(path, response.body);
    } else {
      await tempFiles.write(path, await assets.load(source));
    }
    let result: unknown;
    try {
      result = await channels.invokeMethod(RINGTONE_CHANNEL, RINGTONE_KIND_INFO[kind].method, { path });
    } catch (error) {
      throw new ChannelCallError(error);
    }
    return { result: String(result), name };
  }
}

/** Marks a failure raised by the native side, as opposed to one of our own steps. */
class ChannelCallError extends Error {
  override name = 'ChannelCallError';
  constructor(cause: unknown) {
    super('The native call failed', { cause });
  }
}

/** Whether the set-as action can work here: something answers the "ringtone_set" channel. */
export function setAsAvailable(channels: MethodChannelPort): boolean {
  return channels.hasHandler(RINGTONE_CHANNEL);
}

/** An `HttpGet` over a fetch function. */
export function createFetchHttpGet(fetchFn: typeof fetch): HttpGet {
  return async (url) => {
    const response = await fetchFn(url);
    return { status: response.status, body: response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array() };
  };
}
