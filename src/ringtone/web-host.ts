import { MissingPluginError, type MethodHandler } from '../platform/channels';
import type { FileOfferPort } from '../platform/file-offer';
import type { TempFilesPort } from '../platform/temp-files';
import { downloadName } from './download-name';
import { RINGTONE_CHANNEL, RINGTONE_KINDS, RINGTONE_KIND_INFO } from './ringtone-kind';

export interface RingtoneWebHostDeps {
  readonly tempFiles: TempFilesPort;
  readonly files: FileOfferPort;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = { mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', ogg: 'audio/ogg', wav: 'audio/wav' };

/**
 * The web host's side of "ringtone_set". A web page cannot change the phone's sounds, so the
 * copied file is handed to the user (shared or downloaded), named after the recording's title
 * (the call's "title", beside its "path"), to pick in the sound settings; the answer says
 * which ("shared", "downloaded", or "cancelled" when the user turned it down).
 * Null where the platform can hand over no files, so that the action is not offered.
 */
export function createRingtoneWebHost(deps: RingtoneWebHostDeps): MethodHandler | null {
  if (!deps.tempFiles.supported || !deps.files.supported) return null;
  const methods = new Map(RINGTONE_KINDS.map((kind) => [RINGTONE_KIND_INFO[kind].method, kind]));
  return async (method, args) => {
    const kind = methods.get(method);
    if (kind === undefined) throw new MissingPluginError(RINGTONE_CHANNEL, method);
    const { path, title } = typeof args === 'object' && args !== null ? (args as { path?: unknown; title?: unknown }) : {};
    if (typeof path !== 'string') throw new TypeError(`${method} needs a "path" text`);
    const copied = path.slice(path.lastIndexOf('/') + 1);
    const extension = copied.includes('.') ? copied.slice(copied.lastIndexOf('.') + 1).toLowerCase() : '';
    const bytes = await deps.tempFiles.read(path);
    const name = downloadName(typeof title === 'string' ? title : null, copied);
    return deps.files.offer({ name, type: MEDIA_TYPES[extension] ?? 'application/octet-stream', bytes }, RINGTONE_KIND_INFO[kind].label);
  };
}
