/*
 * Feeds combineReaders with scripted platform and library readers and checks both the text read
 * and how often each reader was asked. The cases cover the fallback on a single frame, a platform
 * reader that throws, and having no platform reader.
 */
import { describe, expect, it, vi } from 'vitest';
import { combineReaders, type FrameReader } from './camera';

/**
 * An empty object is enough, as the fake readers never look at the video.
 */
const video = {} as HTMLVideoElement;

describe('combineReaders', () => {
  // In the second row null and the empty text both count as nothing found, so the library is
  // called for both frames.
  it.each<[string, Array<string | null>, Array<string | null>, Array<string | null>, number]>([
    // [case, the platform reader's answers per frame, the library's, what is read, library calls]
    ['the platform reader reads it: the library is not asked', ['A1'], [null], ['A1'], 0],
    ['the platform reader finds nothing: the library reads the frame', [null, ''], ['6901234567892', 'MV-1'], ['6901234567892', 'MV-1'], 2],
    ['nobody finds anything', [null], [null], [null], 1],
  ])('%s', async (_case, platformAnswers, libraryAnswers, read, libraryCalls) => {
    // Each call takes the next scripted answer, and a used-up list gives null.
    const platform = vi.fn<FrameReader>(async () => platformAnswers.shift() ?? null);
    const library = vi.fn<FrameReader>(async () => libraryAnswers.shift() ?? null);
    const reader = combineReaders(platform, library);
    const out: Array<string | null> = [];
    for (let i = 0; i < read.length; i++) out.push(await reader.read(video));
    expect(out).toEqual(read);
    expect(library).toHaveBeenCalledTimes(libraryCalls);
  });

  it('a platform reader that fails is not asked again; the library reads on', async () => {
    const platform = vi.fn<FrameReader>(async () => {
      throw new Error('detector gone');
    });
    const library = vi.fn<FrameReader>().mockResolvedValueOnce(null).mockResolvedValueOnce('CARD-7731');
    const reader = combineReaders(platform, library);
    // The platform reader throws on this frame, yet the library still reads the same frame and
    // gives null. The next frame goes straight to the library, hence one call against two.
    expect(await reader.read(video)).toBeNull();
    expect(await reader.read(video)).toBe('CARD-7731');
    expect(platform).toHaveBeenCalledTimes(1);
    expect(library).toHaveBeenCalledTimes(2);
  });

  it('without a platform reader the library reads every frame', async () => {
    const library = vi.fn<FrameReader>().mockResolvedValue('654321');
    expect(await combineReaders(null, library).read(video)).toBe('654321');
  });
});
