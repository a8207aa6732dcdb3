/*
 * Checks code choice and reader fallback without a camera or a decoder, by feeding hand-made
 * frames through three layers. aimedCode is tested on single frames, createCodeChooser on
 * sequences that share one chooser, and combineReaders with mocked readers whose frames then pass
 * through its own chooser. A null result can therefore mean no code, none aimed at, or a barcode
 * still waiting for its second reading. The boxes are picked by their distance from the middle of
 * the frame, so moving one can change which rule a case tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecoderUnavailable, aimedCode, combineReaders, createCodeChooser, type FoundCode, type FoundFrame, type FrameReader } from './code_reader';

/**
 * An empty object is enough: combineReaders only hands the video on, and the mocked readers ignore
 * it.
 */
const video = {} as HTMLVideoElement;

/** A code whose outline is the box from (x0, y0) to (x1, y1) on a 640×480 frame. */
function code(text: string, [x0, y0, x1, y1]: [number, number, number, number], linear = true): FoundCode {
  // The corners go round the box in order, because distanceToOutline joins each one to the next; a
  // crossed order would measure another shape.
  return { text, linear, corners: [{ x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 }] };
}
/**
 * The shorter side is 480, so among several codes one counts as aimed at up to 0.15 × 480 = 72
 * pixels from the middle (320, 240).
 */
const frame = (...codes: FoundCode[]): FoundFrame => ({ width: 640, height: 480, codes });

/**
 * Contains the middle point, so its distance is 0.
 */
const MIDDLE: [number, number, number, number] = [240, 170, 600, 310];
/**
 * Its right side is 320 − 200 = 120 pixels from the middle, beyond the 72 allowed.
 */
const LEFT_EDGE: [number, number, number, number] = [0, 150, 200, 330];
const BOTTOM_EDGE: [number, number, number, number] = [110, 460, 470, 480];

describe('aimedCode: the code where the guide aims', () => {
  // For A-1 the nearest corner is (340, 200), 20 across and 40 up from the middle, so about 45
  // pixels away and within reach. In the case after it the distances are 120 and about 184, so
  // even the nearer code is refused.
  it.each<[string, FoundCode[], string | null]>([
    ['one code alone is taken wherever it is', [code('MV2026-0042', LEFT_EDGE)], 'MV2026-0042'],
    ['of two, the one over the middle', [code('6901234567892', LEFT_EDGE), code('MV2026-0042', MIDDLE)], 'MV2026-0042'],
    ['a half-seen second barcode at the edge loses', [code('165627', [152, 207, 504, 287]), code('001EC947D49B', BOTTOM_EDGE)], '165627'],
    ['a code just beside the middle still counts as aimed at', [code('A-1', [340, 0, 500, 200]), code('B-2', [0, 400, 100, 480])], 'A-1'],
    ['two codes and neither where the guide aims: none yet', [code('6901234567892', LEFT_EDGE), code('MV2026-0042', [460, 0, 640, 120])], null],
    ['the same code read twice is one code', [code('MV2026-0042', LEFT_EDGE), code('MV2026-0042', [420, 0, 640, 100])], 'MV2026-0042'],
    ['two codes without outlines: none', [{ text: 'A', linear: false, corners: [] }, { text: 'B', linear: false, corners: [] }], null],
    ['nothing in view', [], null],
  ])('%s', (_case, codes, text) => {
    expect(aimedCode(frame(...codes))?.text ?? null).toBe(text);
  });
});

describe('the chooser: only sure codes are handed on', () => {
  const run = (frames: FoundFrame[]) => {
    // One chooser serves the whole sequence, since confirmation depends on what it remembers from
    // earlier frames.
    const choose = createCodeChooser();
    return frames.map(choose);
  };
  const qr = code('https://m.morvane.cn/c?code=MV20261221001', MIDDLE, false);
  const bars = code('MV2026-0042', MIDDLE);
  const misread = code('9719752545851', MIDDLE);
  const none = frame();

  // The confirming window is tested on both sides. Read on frames 1 and 4, the gap of 3 still
  // confirms; read on frames 1 and 5, the gap of 4 has dropped the first reading, so frame 5
  // starts over and frame 6 confirms.
  it.each<[string, FoundFrame[], Array<string | null>]>([
    ['a QR code counts on its first frame', [frame(qr)], [qr.text]],
    ['a barcode counts once read the same on a second frame', [frame(bars), frame(bars)], [null, bars.text]],
    ['a barcode read once, then something else, is never handed on', [frame(misread), frame(bars), frame(bars)], [null, null, bars.text]],
    ['frames without a code in between still confirm', [frame(bars), none, none, frame(bars)], [null, null, null, bars.text]],
    ['a barcode seen again only much later starts over', [frame(bars), none, none, none, frame(bars), frame(bars)], [null, null, null, null, null, bars.text]],
    [
      'a barcode read beside the aimed one does not confirm itself',
      [frame(code('6901234567892', LEFT_EDGE), bars), frame(code('6901234567892', LEFT_EDGE), bars)],
      [null, bars.text],
    ],
  ])('%s', (_case, frames, handed) => {
    expect(run(frames)).toEqual(handed);
  });
});

describe('combineReaders', () => {
  // Not linear, so a single frame is enough and each expected text depends only on which reader
  // supplied it.
  const qrFrame = (text: string) => frame(code(text, MIDDLE, false));

  it.each<[string, Array<FoundFrame | null>, Array<FoundFrame | null>, Array<string | null>, number]>([
    // [case, the platform reader's frames, the library's, what is read, library calls]
    ['the platform reader reads it: the library is not asked', [qrFrame('A1')], [], ['A1'], 0],
    ['the platform reader finds nothing: the library reads the frame', [frame(), frame()], [qrFrame('6901234567892'), qrFrame('MV-1')], ['6901234567892', 'MV-1'], 2],
    ['nobody finds anything', [frame()], [frame()], [null], 1],
    ['no picture yet', [null], [null], [null], 1],
  ])('%s', async (_case, platformFrames, libraryFrames, read, libraryCalls) => {
    // Each call takes the next frame from the queue; an exhausted queue answers null, as a reader
    // does without a picture.
    const platform = vi.fn<FrameReader>(async () => platformFrames.shift() ?? null);
    const library = vi.fn<FrameReader>(async () => libraryFrames.shift() ?? null);
    const reader = combineReaders(platform, library);
    const out: Array<string | null> = [];
    // The reads run one after another, as the chooser and the queues both depend on frame order.
    for (let i = 0; i < read.length; i++) out.push(await reader.read(video));
    expect(out).toEqual(read);
    expect(library).toHaveBeenCalledTimes(libraryCalls);
  });

  it('a platform reader that fails is not asked again; the library reads on, its barcode confirmed across frames', async () => {
    const platform = vi.fn<FrameReader>(async () => {
      throw new Error('detector gone');
    });
    const library = vi.fn<FrameReader>().mockResolvedValueOnce(frame()).mockResolvedValue(frame(code('CARD-7731', MIDDLE)));
    const reader = combineReaders(platform, library);
    // The platform reader throws here and is dropped, and the library's empty frame gives null.
    // The second read sees the barcode for the first time, and the third confirms it.
    expect(await reader.read(video)).toBeNull();
    expect(await reader.read(video)).toBeNull();
    expect(await reader.read(video)).toBe('CARD-7731');
    expect(platform).toHaveBeenCalledTimes(1);
    expect(library).toHaveBeenCalledTimes(3);
  });

  it('a library decoder that did not load: an error with no platform reader, nothing lost with one', async () => {
    const library = vi.fn<FrameReader>(async () => {
      throw new DecoderUnavailable('the decoder did not load');
    });
    await expect(combineReaders(null, library).read(video)).rejects.toBeInstanceOf(DecoderUnavailable);
    const platform = vi.fn<FrameReader>().mockResolvedValueOnce(frame()).mockResolvedValue(qrFrame('A2'));
    const reader = combineReaders(platform, library);
    // The platform reader found nothing but did not fail, so the library's DecoderUnavailable is
    // swallowed and the read gives null instead of rejecting.
    expect(await reader.read(video)).toBeNull();
    expect(await reader.read(video)).toBe('A2');
  });

  it('without a platform reader the library reads every frame; closing ends the session', async () => {
    const close = vi.fn();
    const reader = combineReaders(null, vi.fn<FrameReader>().mockResolvedValue(qrFrame('654321')), close);
    expect(await reader.read(video)).toBe('654321');
    reader.close();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
