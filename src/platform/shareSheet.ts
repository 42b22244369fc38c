// The phone's share sheet, for a file (PDF, CSV, PNG) or a short text. On the phone the
// file is written to the app's cache (the share sheet hands other apps a file, not bytes)
// and shared through the Share plugin; the cache keeps only the last shared file, and not
// that once the session ends or the app starts again (clearSharedFiles). In a
// browser: the Web Share API with files where the browser has it, else a download (a
// text: the Web Share API, else the clipboard).
import { Capacitor } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { bytesToBase64 } from './base64';

export interface SharedFile {
  /** A plain file name ("Sales-Records-2026-12-20-1405.pdf"). */
  name: string;
  mimeType: string;
  data: Blob;
  /** The title the share sheet shows. */
  title: string;
}

/** How a share ended: handed to another app, saved as a download, copied, or cancelled by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled';

export interface ShareSheet {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  shareText(text: string, title: string): Promise<ShareOutcome>;
}

/** The folder of the app's cache that holds the file being shared. */
export const SHARE_FOLDER = 'shared';

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The user closed the share sheet without choosing an app (both platforms say "canceled"). */
function isCancel(failure: unknown): boolean {
  if (failure instanceof DOMException && failure.name === 'AbortError') return true;
  return failure instanceof Error && /cancel/i.test(failure.message);
}

type Files = Pick<FilesystemPlugin, 'writeFile' | 'rmdir'>;
type Sharing = Pick<SharePlugin, 'share'>;
/** The directory names of the Filesystem plugin that this adapter uses. */
type CacheDirectory = Parameters<FilesystemPlugin['writeFile']>[0]['directory'];

/** The phone's share sheet through the Filesystem and Share plugins. */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly files: Files,
    private readonly sharing: Sharing,
    private readonly cache: CacheDirectory,
  ) {}

  /** Deletes the shared files; never fails (there may be none). */
  clear(): Promise<void> {
    return this.files.rmdir({ path: SHARE_FOLDER, directory: this.cache, recursive: true }).then(
      () => undefined,
      () => undefined,
    );
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (!SAFE_NAME.test(file.name)) throw new Error('A shared file needs a plain file name');
    // The previous shared file is not kept: the cache holds the company's figures only while sharing.
    await this.clear();
    const { uri } = await this.files.writeFile({
      path: `${SHARE_FOLDER}/${file.name}`,
      data: bytesToBase64(new Uint8Array(await file.data.arrayBuffer())),
      directory: this.cache,
      recursive: true,
    });
    return this.share({ title: file.title, files: [uri], dialogTitle: file.title });
  }

  shareText(text: string, title: string): Promise<ShareOutcome> {
    return this.share({ title, text, dialogTitle: title });
  }

  private async share(options: Parameters<SharePlugin['share']>[0]): Promise<ShareOutcome> {
    try {
      await this.sharing.share(options);
      return 'shared';
    } catch (failure) {
      if (isCancel(failure)) return 'cancelled';
      throw failure;
    }
  }
}

/** What the browser share sheet uses of the browser. */
export interface BrowserParts {
  navigator: Pick<Navigator, 'share' | 'canShare'> & { clipboard?: Pick<Clipboard, 'writeText'> };
  document: Document;
}

/** A browser's share sheet (Web Share API), or a download / the clipboard where it has none. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly parts: BrowserParts = { navigator, document }) {}

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const { navigator: nav } = this.parts;
    const shared = new File([file.data], file.name, { type: file.mimeType });
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [shared] }) === true) {
      try {
        await nav.share({ files: [shared], title: file.title });
        return 'shared';
      } catch (failure) {
        if (isCancel(failure)) return 'cancelled';
        // A browser that offers the sheet but refuses this file (not allowed here): download it.
      }
    }
    this.download(file);
    return 'downloaded';
  }

  async shareText(text: string, title: string): Promise<ShareOutcome> {
    const { navigator: nav } = this.parts;
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text, title });
        return 'shared';
      } catch (failure) {
        if (isCancel(failure)) return 'cancelled';
      }
    }
    if (nav.clipboard) {
      await nav.clipboard.writeText(text);
      return 'copied';
    }
    this.download({ name: 'Balance.txt', mimeType: 'text/plain', data: new Blob([text]), title });
    return 'downloaded';
  }

  private download(file: SharedFile): void {
    const { document: doc } = this.parts;
    const url = URL.createObjectURL(new Blob([file.data], { type: file.mimeType }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    // The download has started from the link; the address is freed a moment later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

let sheet: Promise<ShareSheet> | undefined;
let nativeSheet: Promise<NativeShareSheet> | undefined;

function nativeShareSheet(): Promise<NativeShareSheet> {
  nativeSheet ??= Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]).then(
    ([{ Filesystem, Directory }, { Share }]) => new NativeShareSheet(Filesystem, Share, Directory.Cache),
  );
  return nativeSheet;
}

/** The share sheet of this platform; the plugins' code loads on first use. */
export function shareSheet(): Promise<ShareSheet> {
  sheet ??= Capacitor.isNativePlatform() ? nativeShareSheet() : Promise.resolve(new BrowserShareSheet());
  return sheet;
}

/**
 * On the phone: deletes what was written to the cache to be shared (at the end of a session
 * and at start-up, so no company's figures stay there). A browser keeps no such files.
 */
export async function clearSharedFiles(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await (await nativeShareSheet()).clear();
}
