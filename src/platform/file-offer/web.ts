import type { FileOfferOutcome, FileOfferPort, OfferedFile } from './port';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

export interface FileOfferEnvironment {
  readonly document: Document;
  readonly navigator: Partial<ShareNavigator>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

const toFile = (file: OfferedFile) => new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });

/** Whether the browser shares files of this type (an empty probe file says so without reading any). */
function sharesFiles(nav: Partial<ShareNavigator>, type: string): boolean {
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files: [new File([], 'probe', { type })] });
  } catch {
    return false;
  }
}

/**
 * Files offered through the Web Share API where the browser shares files, and as a download
 * otherwise (also when the share sheet cannot open, e.g. once the tap that asked is too long ago).
 */
export function createWebFileOffer(env: FileOfferEnvironment, probeType = 'audio/mpeg'): FileOfferPort {
  const canDownload = 'download' in env.document.createElement('a');

  const download = (file: OfferedFile): FileOfferOutcome => {
    const url = env.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
    const link = env.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    env.document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file by the next turn of the event loop; a minute is ample.
    setTimeout(() => env.revokeObjectURL(url), 60_000);
    return 'downloaded';
  };

  return {
    supported: canDownload || sharesFiles(env.navigator, probeType),
    async offer(file, title) {
      const shared = toFile(file);
      if (sharesFiles(env.navigator, file.type) && env.navigator.canShare!({ files: [shared] })) {
        try {
          await env.navigator.share!({ files: [shared], title });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          if (!canDownload) throw error;
        }
      }
      return download(file);
    },
  };
}
