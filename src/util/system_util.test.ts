/*
 * Exercises picture picking, the version text and the fitting of a picture to a printed page
 * without a real device. The picking tests replace the file input's click, keep the input that was
 * clicked and answer through it with a change or cancel event, while storing goes through
 * FileStore. Toasts are captured anew for each test and spies are restored after it. Fake timers,
 * the configuration and properties defined on navigator fall outside that clean-up, so the tests
 * using them undo them themselves.
 */
import { SystemUtil, resetSystemUtilForTest } from './system_util';
import { PrinterUtil, containRect, A4_WIDTH_PT, A4_HEIGHT_PT } from './printer_util';
import { FileStore } from '../platform/file_store';
import { setConfigForTest } from '../config';
import { Printer } from '../platform/printer';
import { firesCancelEvent } from '../platform/image_picker';
import { captureToasts } from '../test/http_fake';

type Chooser = (input: HTMLInputElement) => void;

/** Play the system's file chooser: `act` picks files or cancels for the input that opened it. */
function fileChooser(act: Chooser): { inputs: HTMLInputElement[] } {
  const inputs: HTMLInputElement[] = [];
  // A plain function, not an arrow, because the clicked input arrives as `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
    // Answers in a later task, as a real chooser does, so the code that called click() has
    // returned before any event fires.
    setTimeout(() => act(this), 0);
  });
  return { inputs };
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The files setter accepts only a FileList, so an own property holding a plain array shadows it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * Four bytes long, which is the size the storing test expects to read back.
 */
const photo = (name: string, type = 'image/jpeg') => new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], name, { type });

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => {
  vi.restoreAllMocks();
  toasts.restore();
});

describe('SystemUtil pictures', () => {
  test('cancelling the camera gives nothing and stores nothing', async () => {
    // A spy without an implementation still calls the real write; it only counts calls here.
    const write = vi.spyOn(FileStore, 'write');
    const { inputs } = fileChooser((input) => input.dispatchEvent(new Event('cancel')));
    await expect(SystemUtil.selectImage('camera')).resolves.toBeNull();
    expect(inputs[0]?.getAttribute('capture')).toBe('environment');
    expect(inputs[0]?.accept).toBe('image/*');
    expect(inputs[0]?.isConnected).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });

  test('a chooser closed with no file (change with an empty list) also gives nothing', async () => {
    fileChooser((input) => choose(input, []));
    await expect(SystemUtil.selectImage('gallery')).resolves.toBeNull();
  });

  test('a picked picture is copied into the temporary directory and named by its path', async () => {
    const { inputs } = fileChooser((input) => choose(input, [photo('IMG_0001.JPG')]));
    const path = await SystemUtil.selectImage('gallery');
    expect(inputs[0]?.hasAttribute('capture')).toBe(false);
    // The picked name is dropped: only its extension survives, in lower case, so IMG_0001.JPG ends
    // in .jpg.
    expect(path).toMatch(/^\/tmp\/image_picker_\w+\.jpg$/);
    const stored = await FileStore.read(path as string);
    expect(stored?.size).toBe(4);
  });

  test('wxSelectImage: limit 1 picks a single picture; more than the limit are cut with a notice', async () => {
    const one = fileChooser((input) => choose(input, [photo('a.jpg')]));
    const single = await SystemUtil.wxSelectImage(1);
    expect(one.inputs[0]?.multiple).toBe(false);
    expect(single).toHaveLength(1);
    // Takes the first click mock away before the second chooser installs its own.
    vi.restoreAllMocks();

    const many = fileChooser((input) => choose(input, [photo('a.jpg'), photo('b.png', 'image/png'), photo('c.jpg'), photo('d.jpg')]));
    const three = await SystemUtil.wxSelectImage(3);
    expect(many.inputs[0]?.multiple).toBe(true);
    // Four picked against a limit of 3 leaves one over: three paths come back and one toast names
    // the limit, not the surplus. The single pick before it added no toast, or the list below
    // would be longer.
    expect(three).toHaveLength(3);
    expect(three?.[1]).toMatch(/\.png$/);
    expect(toasts.list).toEqual(['最多只能选择3张图片']);
  });

  test('wxSelectImage leaves out what cannot be stored, and gives null when nothing remains', async () => {
    // Bound before the spy is installed; taken afterwards it would be the mock itself and call
    // itself without end.
    const real = FileStore.write.bind(FileStore);
    vi.spyOn(FileStore, 'write').mockImplementation((p, data, type) => {
      if (data instanceof File && data.name === 'bad.jpg') return Promise.reject(new Error('disk full'));
      return real(p, data, type);
    });
    fileChooser((input) => choose(input, [photo('bad.jpg'), photo('ok.jpg')]));
    // Two were picked and one write rejected, so the failure costs only its own picture and the
    // call still resolves.
    expect(await SystemUtil.wxSelectImage(9)).toHaveLength(1);
    vi.restoreAllMocks();
    fileChooser((input) => choose(input, []));
    expect(await SystemUtil.wxSelectImage(9)).toBeNull();
  });
});

describe('the file chooser closing', () => {
  // Chrome's agent text also contains "Safari/", so that word alone cannot tell the browsers
  // apart; the Chrome 112 and iPhone rows expect false.
  test.each([
    ['Mozilla/5.0 (Linux; Android 13; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0.0.0 Safari/537.36', false],
    ['Mozilla/5.0 (Android 13; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1', false],
  ])('%s tells a cancel by its event: %s', (ua, expected) => {
    expect(firesCancelEvent(ua)).toBe(expected);
  });

  test('where the cancel event exists, a choice that arrives late after the focus returns is not taken for a cancel', async () => {
    // Installed before the pick starts, so timers the picker sets run on the fake clock.
    vi.useFakeTimers();
    try {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36');
      const opened: HTMLInputElement[] = [];
      // Only records the input: the test itself decides when the answer comes.
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        opened.push(this);
      });
      const picked = SystemUtil.selectImage('camera');
      await vi.advanceTimersByTimeAsync(500);
      window.dispatchEvent(new Event('focus')); // back from the camera, the photo still on its way
      // Three seconds without an answer: a picker that took the returned focus for a cancel would
      // have settled with null by now, and the late choice would be lost.
      await vi.advanceTimersByTimeAsync(3000);
      choose(opened[0] as HTMLInputElement, [photo('camera.jpg')]);
      // The real clock returns before the wait, so storing the picture cannot hang on a timer
      // nobody advances.
      vi.useRealTimers();
      await expect(picked).resolves.toMatch(/^\/tmp\/image_picker_\w+\.jpg$/);
    } finally {
      vi.useRealTimers();
    }
  });

  test('without a tap in effect the chooser cannot open: nothing is waited for', async () => {
    // An earlier tap is not enough: hasBeenActive is true, yet isActive decides.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: true }, configurable: true });
    try {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click');
      await expect(SystemUtil.selectImage('gallery')).resolves.toBeNull();
      expect(click).not.toHaveBeenCalled();
      expect(document.querySelector('input[type=file]')).toBeNull();
    } finally {
      // restoreAllMocks does not undo defineProperty, so the property is deleted here; that works
      // because it was defined as configurable.
      delete (navigator as unknown as { userActivation?: unknown }).userActivation;
    }
  });
});

describe('SystemUtil version', () => {
  test('the build version in the browser', async () => {
    setConfigForTest({ appVersion: '2.3.4' });
    // init keeps the first answer it reads, so an earlier one must be forgotten for the new
    // setting to count.
    resetSystemUtilForTest();
    await SystemUtil.init();
    expect(SystemUtil.getVersionString()).toBe('2.3.4');
    setConfigForTest(null);
  });
});

describe('PrinterUtil', () => {
  test.each([
    // wide: across the width, centred from top to bottom
    [1600, 900, { x: 0, width: A4_WIDTH_PT, height: (A4_WIDTH_PT * 900) / 1600 }],
    // tall: fills the height, centred across
    [900, 2000, { y: 0, height: A4_HEIGHT_PT, width: (A4_HEIGHT_PT * 900) / 2000 }],
    // small pictures are scaled up to the page too
    [100, 100, { x: 0, width: A4_WIDTH_PT, height: A4_WIDTH_PT }],
  ])('a %d×%d picture is contained and centred', (w, h, expected) => {
    const r = containRect(w, h);
    // Each row lists only the values its shape fixes. For 1600×900 the width is the page's and the
    // height 0.5625 of it; 900×2000, at 0.45, is narrower than A4 and fills the height instead.
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof typeof r]).toBeCloseTo(v as number, 6);
    // Equal margins on both sides: twice the offset plus the size gives the whole page.
    expect(r.x * 2 + r.width).toBeCloseTo(A4_WIDTH_PT, 6);
    expect(r.y * 2 + r.height).toBeCloseTo(A4_HEIGHT_PT, 6);
  });

  test('an address that does not answer ends quietly: no message, no print dialog', async () => {
    // fetch resolves on a 404 and rejects only when no answer comes, so the two failures take
    // different paths and both are tried.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('nope', { status: 404 }));
    const print = vi.spyOn(Printer, 'printPdf');
    await expect(PrinterUtil.printImage('https://pictures.example/none.png')).resolves.toBeUndefined();
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(PrinterUtil.printImage('https://down.example/x.png')).resolves.toBeUndefined();
    expect(print).not.toHaveBeenCalled();
    expect(toasts.list).toEqual([]);
  });
});
