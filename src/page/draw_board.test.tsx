/*
 * Follows a signature from the pad through the gallery to the upload, first by calling saveImage
 * directly and then through the mounted page. pad() and gallery() replace the drawing surface and
 * the device's gallery and record what was asked of them, while a spy on UploadOss.upload supplies
 * the address or the failure. The page tests give the canvas a fixed picture and watch the route's
 * result, which is the uploaded address after a save and undefined after the back key.
 */
import { act, screen, fireEvent } from '@testing-library/react';
import { DrawBoardPage, saveImage, uploadNameOf, UPLOAD_FAILED_TOAST } from './draw_board';
import { UploadOss } from '../http/upload_oss';
import { setGalleryForTest, type GalleryModule, type GallerySaveResult } from '../platform/gallery';
import type { PermissionStatus } from '../platform/microphone';
import { FileStore } from '../platform/file_store';
import type { SignatureHandle } from '../custom_widget/signature';
import { captureToasts } from '../test/http_fake';
import { mountRoute, type MountedRoute } from '../test/mount_route';

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])], { type: 'image/png' });

/**
 * The returned handle shares its ratios array with toPng, so a test can read the ratios after the
 * save. A call without a ratio would record 1 and fail the check for 3.
 */
function pad(): SignatureHandle & { ratios: number[] } {
  const ratios: number[] = [];
  return {
    ratios,
    isEmpty: () => false,
    clear: () => undefined,
    toPng: async (r = 1) => {
      ratios.push(r);
      return PNG;
    },
    exportPng: async () => '/tmp/x.png',
  };
}

/**
 * status is what the first permission check sees and afterRequest is what asking for it gives;
 * answer is handed back unchanged as the gallery's result. The returned calls object is live and
 * goes on counting after this function returns.
 */
function gallery(status: PermissionStatus, afterRequest: PermissionStatus, answer: GallerySaveResult | null) {
  const calls = { requests: 0, saves: [] as Array<number | undefined> };
  const g: GalleryModule = {
    storageStatus: async () => status,
    requestStorage: async () => {
      calls.requests++;
      return afterRequest;
    },
    saveImage: async (bytes, opts) => {
      calls.saves.push(opts?.quality);
      // The bytes are stored under the answered path, so that path names an existing file; an
      // answer without a filePath stores nothing.
      if (answer?.filePath) await FileStore.write(answer.filePath, bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]));
      return answer;
    },
    saveVideo: async () => null,
  };
  setGalleryForTest(g);
  return calls;
}

describe('saveImage', () => {
  let toasts: ReturnType<typeof captureToasts>;
  beforeEach(() => {
    toasts = captureToasts();
  });
  afterEach(() => {
    toasts.restore();
    setGalleryForTest(null);
    vi.restoreAllMocks();
  });

  it('renders at ratio 3, saves to the gallery at quality 80 and uploads the gallery file under its base name', async () => {
    const calls = gallery('granted', 'granted', { isSuccess: true, filePath: '/gallery/1754550000000.png' });
    const upload = vi.spyOn(UploadOss, 'upload').mockResolvedValue('https://oss.example.com/android/202587/1754550000000_ab12cd34.png');
    const p = pad();
    expect(await saveImage(p)).toBe('https://oss.example.com/android/202587/1754550000000_ab12cd34.png');
    expect(p.ratios).toEqual([3]);
    expect(calls.saves).toEqual([80]);
    expect(upload).toHaveBeenCalledTimes(1);
    // Only the path and the name are compared, because the remaining arguments are the cancel and
    // progress callbacks.
    expect(upload.mock.calls[0]?.slice(0, 2)).toEqual(['/gallery/1754550000000.png', '1754550000000']);
  });

  it('after the permission is granted on request, the same save goes on and keeps the signature', async () => {
    // 'prompt' is not 'granted', so saveImage asks once and, on the grant, goes on within the same
    // call.
    const calls = gallery('prompt', 'granted', { isSuccess: true, filePath: '/gallery/5.png' });
    vi.spyOn(UploadOss, 'upload').mockResolvedValue('https://oss.example.com/a.png');
    expect(await saveImage(pad())).toBe('https://oss.example.com/a.png');
    expect(calls.requests).toBe(1);
    expect(calls.saves).toHaveLength(1);
  });

  it('a refused permission gives an empty text, saves and uploads nothing', async () => {
    // saveImage asks again even when the status is already 'denied'; the second refusal makes it
    // return before the pad is rendered.
    const calls = gallery('denied', 'denied', { isSuccess: true, filePath: '/gallery/5.png' });
    const upload = vi.spyOn(UploadOss, 'upload');
    expect(await saveImage(pad())).toBe('');
    expect(calls.saves).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
    // the page that opened the board says it once ("签名上传失败，请重试")
    expect(toasts.list).toEqual([]);
  });

  // saveImage needs both isSuccess and a filePath. The first answer lacks both and the second only
  // the path, and either way there is no file to upload.
  it.each([
    ['keeps no copy', { isSuccess: false, errorMessage: 'no saver' }],
    ['answers without a filePath', { isSuccess: true }],
  ])('when the gallery %s, nothing is uploaded and the result is an empty text', async (_what, answer) => {
    gallery('granted', 'granted', answer);
    const upload = vi.spyOn(UploadOss, 'upload').mockResolvedValue('https://oss.example.com/b.png');
    expect(await saveImage(pad())).toBe('');
    expect(upload).not.toHaveBeenCalled();
    expect(toasts.list).toEqual([]);
  });

  // The name runs from the last "/" to the last ".", so "a.b.jpg" keeps its inner dot and gives
  // "a.b". "/tmp/noext" has no dot, the index -1 is not past the slash at 4, and all that follows
  // the slash is the name.
  it.each([
    ['/gallery/1754550000000.png', '1754550000000'],
    ['/storage/emulated/0/Pictures/a.b.jpg', 'a.b'],
    ['/tmp/noext', 'noext'],
  ])('uploads %s under the name %s', (path, name) => {
    expect(uploadNameOf(path)).toBe(name);
  });
});

/**
 * A real wait of 30 ms, used inside act, so that the whole chain from permission to upload can
 * finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('DrawBoardPage', () => {
  let toasts: ReturnType<typeof captureToasts>;
  beforeEach(() => {
    toasts = captureToasts();
    // jsdom has no canvas: the pad's picture comes from here
    HTMLCanvasElement.prototype.getContext = vi.fn(() => ({ fillRect: () => undefined, scale: () => undefined, beginPath: () => undefined, setTransform: () => undefined, clearRect: () => undefined }) as never);
    // The callback gets the fixed picture whatever was drawn, so a save works without a stroke on
    // the pad.
    HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) {
      cb(PNG);
    };
  });
  let page: MountedRoute | null = null;
  afterEach(async () => {
    // Closing comes before the fakes are taken away, so the page does not outlive them.
    await page?.close();
    page = null;
    toasts.restore();
    setGalleryForTest(null);
    vi.restoreAllMocks();
  });

  it('a failed upload toasts and keeps the page open; a later save closes it with the address', async () => {
    gallery('granted', 'granted', { isSuccess: true, filePath: '/gallery/9.png' });
    // The two answers are used up in order: the first click meets the rejection and the second the
    // address.
    const upload = vi
      .spyOn(UploadOss, 'upload')
      .mockRejectedValueOnce(new Error('上传失败（403）'))
      .mockResolvedValueOnce('https://oss.example.com/android/9_x.png');
    page = await mountRoute('drawBoard', undefined, { pages: { drawBoard: () => <DrawBoardPage /> } });
    // A text serves as the starting value because undefined is itself a possible result, the one
    // the back key gives.
    let result: unknown = 'pending';
    void page.result.then((r) => (result = r));
    const save = await vi.waitFor(() => screen.getByText('保存'));

    await act(async () => {
      fireEvent.click(save);
      await settle();
    });
    expect(toasts.list).toEqual([UPLOAD_FAILED_TOAST]);
    // After the failure url is still null, so the page does not pop itself and its result stays
    // unsettled.
    expect(result).toBe('pending');
    expect(page.routes()).toHaveLength(1);

    // This second click also shows that the save button was enabled again after the failure, since
    // a disabled button would ignore it.
    await act(async () => {
      fireEvent.click(screen.getByText('保存'));
      await settle();
    });
    expect(result).toBe('https://oss.example.com/android/9_x.png');
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('the back key closes the page with no result', async () => {
    // A page is placed below so that the back key has somewhere to return to.
    page = await mountRoute('drawBoard', undefined, { below: 'caller', pages: { caller: () => <div>caller</div>, drawBoard: () => <DrawBoardPage /> } });
    let result: unknown = 'pending';
    void page.result.then((r) => (result = r));
    await vi.waitFor(() => screen.getByText('签名板'));
    await page.back();
    // Passing means the result promise has resolved, as the variable would otherwise still hold
    // 'pending'.
    await vi.waitFor(() => expect(result).toBeUndefined());
  });
});
