// The share sheet adapters with fakes of what they drive: the Filesystem and Share plugins
// (the phone), and the browser's navigator and document.
import { describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import {
  BrowserShareSheet,
  NativeShareSheet,
  SHARE_FOLDER,
  type BrowserParts,
  type SharedFile,
} from './shareSheet';

/**
 * The data starts with a byte order mark, which takes three bytes in UTF-8, so the blob is 8 bytes
 * long and shows whether non-ASCII content survives the encoding.
 */
const FILE: SharedFile = {
  name: 'Sales-Records-2026-12-20-1405.csv',
  mimeType: 'text/csv',
  data: new Blob(['\uFEFFa,b\r\n']),
  title: 'Sales Records',
};

/**
 * All fakes write to one calls list, so the order across the two plugins can be checked and not
 * just that each was called. A given shareFailure makes only the share step fail.
 */
function fakePlugins(shareFailure?: Error) {
  const calls: string[] = [];
  const files = {
    rmdir: vi.fn(async (options: { path: string }) => {
      calls.push(`rmdir ${options.path}`);
    }),
    writeFile: vi.fn(async (options: { path: string; data: unknown }) => {
      calls.push(`write ${options.path}`);
      return { uri: `file:///cache/${options.path}` };
    }),
  };
  const sharing = {
    share: vi.fn(async () => {
      calls.push('share');
      if (shareFailure) throw shareFailure;
      return {};
    }),
  };
  return { calls, files, sharing, sheet: new NativeShareSheet(files, sharing, Directory.Cache) };
}

describe('the phone share sheet', () => {
  it('clears the last shared file, writes this one to the cache as base64, and shares its address', async () => {
    const { calls, files, sharing, sheet } = fakePlugins();
    expect(await sheet.shareFile(FILE)).toBe('shared');
    // The order matters: clearing the folder after the write would delete the file about to be
    // shared.
    expect(calls).toEqual([`rmdir ${SHARE_FOLDER}`, `write ${SHARE_FOLDER}/${FILE.name}`, 'share']);
    const written = files.writeFile.mock.calls[0]?.[0];
    expect(written).toMatchObject({ directory: 'CACHE', recursive: true });
    // Decoding gives back the exact text, byte order mark included, so the bytes were encoded as
    // they are and not as characters.
    expect(Buffer.from(String(written?.data), 'base64').toString('utf8')).toBe('\uFEFFa,b\r\n');
    expect(sharing.share).toHaveBeenCalledWith({
      title: 'Sales Records',
      files: [`file:///cache/${SHARE_FOLDER}/${FILE.name}`],
      dialogTitle: 'Sales Records',
    });
  });

  it('shares a text as text; a closed sheet is a cancel, another failure is passed on', async () => {
    // Cancel is recognised by the message: "Share canceled" contains "cancel", while "No activity
    // found" does not and is thrown on to the caller.
    const { sheet, sharing } = fakePlugins(new Error('Share canceled'));
    expect(await sheet.shareText('Dear Ali', 'Balance of Ali')).toBe('cancelled');
    expect(sharing.share).toHaveBeenCalledWith({
      title: 'Balance of Ali',
      text: 'Dear Ali',
      dialogTitle: 'Balance of Ali',
    });
    await expect(fakePlugins(new Error('No activity found')).sheet.shareText('x', 'y')).rejects.toThrow(
      'No activity found',
    );
  });

  it('refuses a file name that could reach outside its folder', async () => {
    const { sheet, files } = fakePlugins();
    // The name must begin with a letter or digit and hold no slash, so "../prefs.json" is rejected
    // before the files plugin is touched.
    await expect(sheet.shareFile({ ...FILE, name: '../prefs.json' })).rejects.toThrow();
    expect(files.writeFile).not.toHaveBeenCalled();
  });
});

/**
 * Only the given navigator members exist, so each test chooses which branch the sheet takes; the
 * cast covers the parts of the document that are left out.
 */
function fakeBrowser(nav: Partial<BrowserParts['navigator']>) {
  const clicked: { download: string; href: string }[] = [];
  const body = { append: vi.fn() };
  const document = {
    body,
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: { display: '' },
        // Name and address are copied at the moment of the click, so a link clicked before both
        // were set would be recorded with empty values.
        click: () => clicked.push({ download: link.download, href: link.href }),
        remove: vi.fn(),
      };
      return link;
    },
  };
  const parts = { navigator: nav, document } as unknown as BrowserParts;
  return { clicked, sheet: new BrowserShareSheet(parts) };
}

describe('the browser share sheet', () => {
  it("uses the browser's share sheet for a file it can share, and a cancel stays a cancel", async () => {
    // The first call succeeds and the second rejects as a closed sheet does, so one sheet object
    // goes through both outcomes.
    const share = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('x', 'AbortError'));
    const { sheet, clicked } = fakeBrowser({ share, canShare: () => true });
    expect(await sheet.shareFile(FILE)).toBe('shared');
    const shared = share.mock.calls[0]?.[0] as { files: File[] };
    expect(shared.files[0]?.name).toBe(FILE.name);
    expect(await sheet.shareFile(FILE)).toBe('cancelled');
    // A cancel must not fall through to the download, or the user would get a file after turning
    // the share down.
    expect(clicked).toEqual([]);
  });

  // Three ways to reach the download: share is not a function, canShare answers false, or share
  // rejects with something that is not a cancel (NotAllowedError with the message "x").
  it.each([
    ['no share sheet', {}],
    ['a sheet that cannot take files', { share: vi.fn(), canShare: () => false }],
    [
      'a sheet that refuses',
      { share: vi.fn().mockRejectedValue(new DOMException('x', 'NotAllowedError')), canShare: () => true },
    ],
  ])('downloads the file with %s', async (_, nav) => {
    const { sheet, clicked } = fakeBrowser(nav);
    expect(await sheet.shareFile(FILE)).toBe('downloaded');
    expect(clicked).toEqual([{ download: FILE.name, href: expect.stringMatching(/^blob:/) }]);
  });

  it('copies a text where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // With no share function the text goes to the clipboard; the text file download is left for a
    // browser that has neither.
    const { sheet } = fakeBrowser({ clipboard: { writeText } });
    expect(await sheet.shareText('Dear Ali', 'Balance')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Dear Ali');
  });
});
