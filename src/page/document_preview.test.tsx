/*
 * Drives the document page from its first requests to its own closing, with the network, the
 * downloader and the system's file opener replaced by fakes. Before each test the fakes and the
 * current user are set afresh; open() then mounts the page above schoolOfBusiness and waits for
 * its three requests. Answering VideoUrl with an address makes the page call the fake downloader,
 * which holds the download until the test settles it with a path or null. Outcomes are read from
 * the opened paths, the toasts and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { DocumentPreviewPage } from './document_preview';
import { Navigator } from '../platform/navigator';
import { DocumentData } from '../bean/document_entity';
import { NetHttpFactory } from '../http/net_http_factory';
import { setFileOpener } from '../platform/file_opener';
import { captureToasts, fakeHttp, type FakeHttp } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';
import { AppState, resetAppState } from '../util/app_state';
import { User } from '../bean/user';

let http: FakeHttp;
let toasts: ReturnType<typeof captureToasts>;
const opened: string[] = [];
let page: MountedRoute | null = null;
/**
 * Each entry keeps its promise's resolve function, so a test decides when a download ends and
 * whether it gives a path or null.
 */
let downloads: Array<{ url: string; dir: string; name: string; resolve: (p: string | null) => void }> = [];

beforeEach(() => {
  http = fakeHttp();
  toasts = captureToasts();
  opened.length = 0;
  downloads = [];
  AppState.currentUser = User.fromJson({ id: 'u5', customId: 'MV1', companyID: '305' });
  // The comma expression records the path and then answers 'opened'.
  setFileOpener({ open: async (p) => (opened.push(p), 'opened') });
  vi.spyOn(NetHttpFactory.factory, 'downloadFile').mockImplementation(
    (url, dir, name) => new Promise((resolve) => downloads.push({ url, dir, name, resolve })),
  );
});
// The page is closed while the fakes are still in place, so nothing it does on leaving reaches the
// real modules.
afterEach(async () => {
  await page?.close();
  page = null;
  http.restore();
  toasts.restore();
  setFileOpener(null);
  vi.restoreAllMocks();
  resetAppState();
});

/**
 * The name tries to climb out of the folder. Dropping the separators leaves "....陈列规范", dropping
 * the dots leaves "陈列规范", and the extension comes from the download address.
 */
const doc = DocumentData.fromJson({ Id: 'd1', Name: '../../陈列规范', WebUrl: 'docs/rules.docx' });

async function open() {
  page = await mountRoute('documentPreview', doc, {
    below: 'schoolOfBusiness',
    pages: { schoolOfBusiness: () => <div>商学院</div>, documentPreview: () => <DocumentPreviewPage /> },
  });
  // the page's start-up runs once it has mounted: on a busy machine that may take more than a tick
  await waitFor(() => expect(http.actions()).toEqual(['VisitNews', 'VideoUrl', 'DownLoadRecord']));
}

/**
 * The zero timeout lets the awaits that follow the download (opening the file, closing the page)
 * run inside act before the test looks.
 */
const settle = (fn: () => void) =>
  act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 0));
  });

describe('document preview', () => {
  it('records the visit and the download, hands over the file under its safe name and closes itself', async () => {
    await open();
    expect(http.pending.map((r) => r.params)).toEqual([
      { CustomId: 'MV1', action: 'VisitNews', informationID: 'd1', uid: 'u5', type: 3 },
      { companyID: '305', uid: 'u5', action: 'VideoUrl', objectKey: 'docs/rules.docx', informationID: 'd1' },
      { companyID: '305', uid: 'u5', action: 'DownLoadRecord', objectKey: 'docs/rules.docx', informationID: 'd1' },
    ]);
    expect(screen.getByText('数据加载中···')).toBeInTheDocument();
    await http.answer('DownLoadRecord', { code: '0' });
    await http.answer('VideoUrl', { url: 'https://oss.example.com/docs/rules.docx?Expires=1&Signature=x' });
    // The extension is read from the address's path alone, so the query after ".docx" does not end
    // up in the name.
    expect(downloads.map((d) => [d.url, d.dir, d.name])).toEqual([['https://oss.example.com/docs/rules.docx?Expires=1&Signature=x', '/tmp', '陈列规范.docx']]);
    await settle(() => downloads[0]?.resolve('/tmp/陈列规范.docx'));
    expect(opened).toEqual(['/tmp/陈列规范.docx']);
    expect(page?.routes()).toEqual(['schoolOfBusiness']);
  });

  it('downloads on the address alone: the download record is sent but its answer not waited for', async () => {
    await open();
    await http.answer('VideoUrl', { url: 'https://oss.example.com/docs/rules.docx' });
    expect(downloads).toHaveLength(1);
    await settle(() => downloads[0]?.resolve('/tmp/陈列规范.docx'));
    expect(opened).toEqual(['/tmp/陈列规范.docx']);
    expect(page?.routes()).toEqual(['schoolOfBusiness']);
    // An answered request leaves this list, so DownLoadRecord still being here shows that the page
    // closed without its answer.
    expect(http.actions()).toEqual(['VisitNews', 'DownLoadRecord']);
  });

  it('a failed download toasts and opens nothing', async () => {
    await open();
    await http.answer('DownLoadRecord', { code: '0' });
    await http.answer('VideoUrl', { url: 'https://oss.example.com/docs/rules.docx' });
    // A null path takes the branch that toasts and closes the page, returning before the opener is
    // called.
    await settle(() => downloads[0]?.resolve(null));
    expect(toasts.list).toEqual(['文件下载失败']);
    expect(opened).toEqual([]);
    expect(page?.routes()).toEqual(['schoolOfBusiness']);
  });

  it('without an address it downloads nothing and waits', async () => {
    await open();
    await http.answer('DownLoadRecord', { code: '0' });
    // Without an address download() returns before downloadFile, on a path with neither toast nor
    // close, so both routes remain.
    await http.fail('VideoUrl');
    expect(downloads).toHaveLength(0);
    expect(toasts.list).toEqual([]);
    expect(page?.routes()).toEqual(['schoolOfBusiness', 'documentPreview']);
  });

  it('when the guide has gone back, the download closes no other page', async () => {
    await open();
    await http.answer('DownLoadRecord', { code: '0' });
    await http.answer('VideoUrl', { url: 'https://oss.example.com/docs/rules.docx' });
    // The guide leaves while the download is still held, and the wait below gives the page time to
    // go.
    act(() => Navigator.pop());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    await settle(() => downloads[0]?.resolve('/tmp/陈列规范.docx'));
    // A second pop would have taken schoolOfBusiness away; the lifetime check after the download
    // returns first, which is also why nothing is opened.
    expect(page?.routes()).toEqual(['schoolOfBusiness']);
    expect(opened).toEqual([]);
  });
});
