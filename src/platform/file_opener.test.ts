/*
 * Checks which pairs of name and first bytes may be shown in a tab, and then what each opener does
 * with a file put into FileStore beforehand. The table calls viewableType directly. The browser
 * cases go through FileOpener while window.open, object URLs and link clicks are replaced by
 * recorders, so the outcome can be compared with the tab or download that led to it. The phone
 * cases build phoneOpener() themselves, without asking isNative(), and read what the mocked
 * plugins recorded in `phone`.
 */
import { FileOpener, viewableType } from './file_opener';
import { FileStore } from './file_store';
import { phone, resetPhone } from '../test/phone_plugins';

// vi.mock is hoisted above the imports, so the factory loads the helper itself instead of using an
// imported binding. Both ways reach the same module, which is why the plugins' records show up in
// `phone`.
vi.mock('@capacitor/filesystem', async () => (await import('../test/phone_plugins')).filesystemModule);
vi.mock('@capacitor-community/file-opener', async () => (await import('../test/phone_plugins')).fileOpenerModule);

const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
/**
 * Bytes 4 to 7 hold the RIFF length, which sniffShown skips: it compares bytes 0 to 3 and 8 to 11,
 * so 1, 2, 3, 4 do as well as a real length.
 */
const WEBP = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];
const text = (s: string) => [...new TextEncoder().encode(s)];
const SVG = text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe('which files the browser shows itself', () => {
  // Content and name must both pass. PNG bytes named a.jpg sniff as image/png, whose only
  // extension is png, so the answer is null; a name with no extension cannot disagree. short.pdf
  // has three of the five signature bytes, and the last GIF has 0x00 where 0x37 or 0x39 is
  // required.
  it.each([
    ['手册.pdf', PDF, 'application/pdf'],
    ['手册.PDF', PDF, 'application/pdf'],
    ['手册', PDF, 'application/pdf'],
    ['a.png', PNG, 'image/png'],
    ['a.jpg', JPEG, 'image/jpeg'],
    ['a.jpeg', JPEG, 'image/jpeg'],
    ['a.gif', GIF, 'image/gif'],
    ['a.webp', WEBP, 'image/webp'],
    // script-bearing content, whatever its name says
    ['手册.svg', SVG, null],
    ['手册.pdf', SVG, null],
    ['a.png', SVG, null],
    ['手册', SVG, null],
    ['a.html', text('<!doctype html><script>1</script>'), null],
    ['a.pdf', text('<html>%PDF-1.4'), null],
    // content and name that disagree
    ['a.html', PDF, null],
    ['a.svg', PNG, null],
    ['a.jpg', PNG, null],
    // what a browser could show but is handed over as a file
    ['a.txt', text('hello'), null],
    ['a.docx', [0x50, 0x4b, 3, 4], null],
    ['a.mp4', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], null],
    ['empty.pdf', [], null],
    ['short.pdf', [0x25, 0x50, 0x44], null],
    ['a.gif', [0x47, 0x49, 0x46, 0x38, 0x00, 0x61], null],
  ])('%s with %j → %s', (name, head, type) => {
    expect(viewableType(name, new Uint8Array(head))).toBe(type);
  });
});

describe('the browser opener', () => {
  let urls: Blob[];
  let clicks: Array<{ download: string; rel: string; type: string | undefined }>;
  beforeEach(() => {
    urls = [];
    clicks = [];
    // The number in the address is the blob's position in `urls` counted from 1, so the click
    // recorder can find the blob behind a link: blob:app/2 leads to urls[1].
    URL.createObjectURL = vi.fn((b: Blob) => (urls.push(b), 'blob:app/' + urls.length));
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, rel: this.rel, type: urls[Number(this.href.split('/').pop()) - 1]?.type });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a PDF in a tab cut off from the app window, typed by its content', async () => {
    // The opener starts as the real window, so finding null later proves that the code cleared it.
    const tab = { opener: window as unknown, location: { replace: vi.fn() }, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    // Stored as text/html on purpose: the application/pdf expected below can then come only from
    // the bytes.
    await FileStore.write('/tmp/手册.pdf', new Blob([new Uint8Array(PDF)], { type: 'text/html' }));
    expect(await FileOpener.open('/tmp/手册.pdf')).toBe('opened');
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('blob:app/1');
    expect(urls[0]?.type).toBe('application/pdf');
    expect(clicks).toEqual([]);
  });

  it('saves an SVG served as a picture as untyped bytes, and opens no tab', async () => {
    const open = vi.spyOn(window, 'open');
    await FileStore.write('/tmp/2026新品手册.svg', new Blob([new Uint8Array(SVG)], { type: 'image/svg+xml' }));
    expect(await FileOpener.open('/tmp/2026新品手册.svg')).toBe('downloaded');
    expect(open).not.toHaveBeenCalled();
    expect(clicks).toEqual([{ download: '2026新品手册.svg', rel: 'noopener noreferrer', type: 'application/octet-stream' }]);
  });

  // Two object URLs are made here: one for the image/png blob before the tab is asked for, and one
  // for the octet-stream blob behind the download link.
  it('a refused tab saves the file instead', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await FileStore.write('/tmp/a.png', new Blob([new Uint8Array(PNG)]));
    expect(await FileOpener.open('/tmp/a.png')).toBe('downloaded');
    expect(clicks.map((c) => c.download)).toEqual(['a.png']);
  });

  it('a file that is not there is missing', async () => {
    expect(await FileOpener.open('/tmp/none.pdf')).toBe('missing');
  });
});

describe('the phone opener', () => {
  beforeEach(() => resetPhone());

  it('writes the document into the device cache and hands it to another app with its type', async () => {
    const { phoneOpener } = await import('./file_opener');
    // The blob carries no type, so the content type expected below must come from the docx
    // extension.
    await FileStore.write('/tmp/陈列规范.docx', new Blob([new Uint8Array([0x50, 0x4b, 3, 4])]));
    expect(await phoneOpener().open('/tmp/陈列规范.docx')).toBe('opened');
    expect(phone.files).toEqual(['documents/陈列规范.docx']);
    expect(phone.opened).toEqual([
      { filePath: 'file:///cache/documents/陈列规范.docx', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', openWithDefault: true },
    ]);
  });

  it('rejects when no app can open the file, and finds a missing one missing', async () => {
    const { phoneOpener } = await import('./file_opener');
    phone.noApp = true;
    await FileStore.write('/tmp/a.pdf', new Blob([new Uint8Array(PDF)]));
    // The opener catches nothing, so the plugin's own error reaches the caller.
    await expect(phoneOpener().open('/tmp/a.pdf')).rejects.toThrow(/Activity not found/);
    // noApp is still set, yet this resolves: the file store is read before the plugin is called.
    expect(await phoneOpener().open('/tmp/none.pdf')).toBe('missing');
  });
});
