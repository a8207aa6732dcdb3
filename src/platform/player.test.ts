/*
 * Checks the audio player against a fake element, with fake timers driving the progress interval.
 * `begin()` and `pause()` settle the promise that `play()` left waiting, so a test decides whether
 * a sound starts or is interrupted. Dispatched `ended` and `error` events then show when the
 * player drops its listeners and its timer.
 */
import { audioPlayer, setAudioPlayerForTest } from './player';

/** An audio element whose play() waits until the test lets it start (or refuses). */
class FakeAudio extends EventTarget {
  static last: FakeAudio | null = null;
  src = '';
  preload = '';
  currentTime = 0;
  duration = NaN;
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
  constructor() {
    super();
    FakeAudio.last = this;
  }
  canPlayType() {
    return 'maybe';
  }
  play() {
    return new Promise<void>((resolve, reject) => (this.pending = { resolve, reject }));
  }
  begin() {
    this.pending?.resolve();
    this.pending = null;
  }
  pause() {
    // as a browser does: a play() still waiting is refused
    this.pending?.reject(new DOMException('The play() request was interrupted by a call to pause()', 'AbortError'));
    this.pending = null;
  }
  removeAttribute() {
    this.src = '';
  }
  load() {}
}

describe('the player', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('Audio', FakeAudio);
    // Drops the cached player, so the next `audioPlayer()` call builds its element from the
    // stubbed `Audio`.
    setAudioPlayerForTest(null);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setAudioPlayerForTest(null);
  });

  it('a stop before the sound began is not a failure of the play', async () => {
    const p = audioPlayer();
    const playing = p.play('https://cdn.example.com/a.mp3');
    // The player has already called the element's `play()` by now, so a promise is waiting.
    // `stop()` raises the session number before it pauses; the rejected play then sees an outdated
    // number and returns instead of throwing.
    await p.stop();
    await expect(playing).resolves.toBeUndefined();
    expect(p.isPlaying).toBe(false);
  });

  it('reports progress while playing and its end once; a broken sound stops reporting', async () => {
    const p = audioPlayer();
    const progress = vi.fn();
    const finished = vi.fn();
    const playing = p.play('https://cdn.example.com/a.mp3', { onProgress: progress, onFinished: finished });
    const el = FakeAudio.last as FakeAudio;
    el.duration = 3;
    el.begin();
    await playing;
    el.currentTime = 1;
    vi.advanceTimersByTime(600);
    expect(progress).toHaveBeenLastCalledWith({ position: 1, duration: 3 });
    el.dispatchEvent(new Event('ended'));
    // The first `ended` already removed the listeners, so this one reaches nobody.
    el.dispatchEvent(new Event('ended'));
    expect(finished).toHaveBeenCalledTimes(1);

    const again = p.play('https://cdn.example.com/b.mp3', { onProgress: progress, onFinished: finished });
    el.begin();
    await again;
    el.dispatchEvent(new Event('error'));
    progress.mockClear();
    vi.advanceTimersByTime(1000);
    expect(progress).not.toHaveBeenCalled();
    expect(p.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
