/*
 * Checks recording and playback against a fake recorder and a fake player, so that no real
 * microphone or sound is needed. A fake microphone module hands out the recorder, whose finished
 * recordings carry their take number as text, and tests read that text back from the file store to
 * see which take was kept. The fake player keeps the handlers it was given, so a test raises
 * progress and the end itself. SoundUtil is reset before each test, and the toasts, microphone and
 * player are released after it.
 */
import { SoundUtil, resetSoundUtilForTest, MIC_REFUSED_LOG, ALREADY_RECORDING_TOAST } from './sound_util';
import { setMicrophoneForTest, pickRecordingFormat, type AudioRecorder, type MicrophoneModule, type RecordingFormat } from '../platform/microphone';
import { setAudioPlayerForTest, type AudioPlayer, type PlayHandlers } from '../platform/player';
import { FileStore } from '../platform/file_store';
import { captureToasts } from '../test/http_fake';
import { Log } from '../platform/log';

/**
 * A failing start throws before it sets the running flag or counts, so `starts` holds successful
 * starts only.
 */
class FakeRecorder implements AudioRecorder {
  running = false;
  starts = 0;
  take = 0;
  constructor(
    private fmt: RecordingFormat,
    private failStart: Error | null = null,
  ) {}
  async open() {}
  isAacMp4Supported() {
    return this.fmt.extension === 'mp4';
  }
  format() {
    return this.fmt;
  }
  get isRecording() {
    return this.running;
  }
  async start() {
    if (this.failStart) throw this.failStart;
    this.running = true;
    this.starts++;
  }
  async stop() {
    // A stop with nothing running leaves `take` alone, so `take` tells how many stops really ended
    // a recording.
    if (!this.running) return null;
    this.running = false;
    this.take++;
    return new Blob([`take ${this.take}`], { type: this.fmt.mimeType ?? 'audio/webm' });
  }
}

class FakePlayer implements AudioPlayer {
  played: string[] = [];
  handlers: PlayHandlers = {};
  stops = 0;
  async open() {}
  isAacMp4Supported() {
    return true;
  }
  get isPlaying() {
    return this.played.length > 0;
  }
  /**
   * Resolves at once without ending the sound; the end comes only when a test calls the kept
   * handler.
   */
  async play(src: string, h: PlayHandlers = {}) {
    this.played.push(src);
    this.handlers = h;
  }
  async stop() {
    this.stops++;
  }
}

const MP4: RecordingFormat = { mimeType: 'audio/mp4', extension: 'mp4' };

/**
 * `granted` changes only what the permission questions answer. The recorder is handed out either
 * way, so a test of a refused microphone must also give the recorder an error to throw.
 */
function useMic(recorder: FakeRecorder, granted = true): void {
  const mic: MicrophoneModule = {
    status: async () => (granted ? 'granted' : 'denied'),
    request: async () => granted,
    createRecorder: () => recorder,
  };
  setMicrophoneForTest(mic);
}

describe('SoundUtil', () => {
  let toasts: string[];
  let captured: ReturnType<typeof captureToasts>;
  let player: FakePlayer;
  beforeEach(() => {
    resetSoundUtilForTest();
    captured = captureToasts();
    toasts = captured.list;
    player = new FakePlayer();
    setAudioPlayerForTest(() => player);
    let n = 0;
    // Numbered addresses keep each object address distinct, so a test can tell that the one
    // released is the one played.
    URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    captured.restore();
    setMicrophoneForTest(null);
    setAudioPlayerForTest(null);
    vi.restoreAllMocks();
  });

  it('records into the temporary folder under the name with the format\'s extension', async () => {
    const rec = new FakeRecorder({ mimeType: 'audio/webm;codecs=opus', extension: 'webm' });
    useMic(rec);
    await SoundUtil.openTheRecorder();
    const path = await SoundUtil.startRecord('lm42s');
    expect(path).toBe('/tmp/lm42s.webm');
    expect(SoundUtil.isRecording).toBe(true);
    expect(await SoundUtil.stopRecorder()).toBe(path);
    expect(SoundUtil.isRecording).toBe(false);
    expect(await (await FileStore.read('/tmp/lm42s.webm'))?.text()).toBe('take 1');
  });

  it('refuses a second start while recording; the first recording goes on', async () => {
    const rec = new FakeRecorder(MP4);
    useMic(rec);
    await SoundUtil.openTheRecorder();
    const first = await SoundUtil.startRecord('a');
    // The refused start resolves to undefined instead of throwing; the toast is what tells the
    // user.
    expect(await SoundUtil.startRecord('b')).toBeUndefined();
    expect(toasts).toEqual([ALREADY_RECORDING_TOAST]);
    expect(rec.starts).toBe(1);
    expect(rec.running).toBe(true);
    await SoundUtil.stopRecorder();
    expect(await FileStore.exists(first as string)).toBe(true);
    expect(await FileStore.exists('/tmp/b.mp4')).toBe(false);
  });

  it('stopping without a recording does nothing', async () => {
    const rec = new FakeRecorder(MP4);
    useMic(rec);
    expect(await SoundUtil.stopRecorder()).toBeUndefined();
    expect(rec.take).toBe(0);
  });

  it('a second recording under the same name overwrites the first file', async () => {
    useMic(new FakeRecorder(MP4));
    await SoundUtil.openTheRecorder();
    await SoundUtil.startRecord('same');
    await SoundUtil.stopRecorder();
    await SoundUtil.startRecord('same');
    await SoundUtil.stopRecorder();
    // Reading 'take 2' shows that the later recording replaced the earlier one, which a check that
    // the file exists would not.
    expect(await (await FileStore.read('/tmp/same.mp4'))?.text()).toBe('take 2');
  });

  it('a refused microphone is only logged; the start then raises the recorder\'s error and clears the flag', async () => {
    const log = vi.spyOn(Log, 'd');
    useMic(new FakeRecorder(MP4, new Error('Permission denied')), false);
    await SoundUtil.openTheRecorder();
    expect(log).toHaveBeenCalledWith(MIC_REFUSED_LOG);
    await expect(SoundUtil.startRecord('x')).rejects.toThrow('Permission denied');
    expect(SoundUtil.isRecording).toBe(false);
    await SoundUtil.openThePaly();
    // One line came from opening the recorder and one from opening the player; the failed start in
    // between added none through this log method.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('a stop while the start still waits for the microphone stops the recording once it has begun', async () => {
    const rec = new FakeRecorder(MP4);
    let grant!: () => void;
    // The executor runs at once, so `grant` is set before anything can call it.
    const gate = new Promise<void>((r) => (grant = r));
    // The original method is bound before it is replaced; calling `rec.start` from inside the
    // replacement would call the replacement again without end.
    const start = rec.start.bind(rec);
    rec.start = async () => {
      await gate;
      await start();
    };
    useMic(rec);
    // Neither call is awaited until the gate opens: the start cannot finish before `grant()`, and
    // the stop has to arrive while it is still waiting. Both then give the same path.
    const starting = SoundUtil.startRecord('early');
    const stopping = SoundUtil.stopRecorder();
    grant();
    expect(await starting).toBe('/tmp/early.mp4');
    expect(await stopping).toBe('/tmp/early.mp4');
    expect(rec.running).toBe(false);
    expect(SoundUtil.isRecording).toBe(false);
    expect(await FileStore.exists('/tmp/early.mp4')).toBe(true);
  });

  it('two stops in a row stop the recording once and both learn the path', async () => {
    const rec = new FakeRecorder(MP4);
    useMic(rec);
    await SoundUtil.startRecord('twice');
    const [a, b] = await Promise.all([SoundUtil.stopRecorder(), SoundUtil.stopRecorder()]);
    expect([a, b]).toEqual(['/tmp/twice.mp4', '/tmp/twice.mp4']);
    // One take for two stops: the second shares the first one's result and does not reach the
    // recorder as a stop of its own.
    expect(rec.take).toBe(1);
  });

  // The text 'null' counts as no sound, just like a real null, an empty text or blanks.
  it.each([[''], ['   '], ['null'], [null], [undefined]])('play(%j) does nothing', async (text) => {
    await SoundUtil.play(text);
    expect(player.played).toEqual([]);
  });

  it('plays an address as it is and a stored file through an object address, then reports its end', async () => {
    await SoundUtil.play('https://cdn.example.com/voice/a.mp3');
    expect(player.played).toEqual(['https://cdn.example.com/voice/a.mp3']);

    await FileStore.write('/tmp/v1.mp4', new Blob(['sound'], { type: 'audio/mp4' }));
    const finished = vi.fn();
    const progress = vi.fn();
    await SoundUtil.play('/tmp/v1.mp4', { whenFinished: finished, onProgress: progress });
    // The stored path itself never reaches the player; it gets an address made by the stub above.
    expect(player.played[1]).toMatch(/^blob:/);
    player.handlers.onProgress?.({ position: 0.5, duration: 2 });
    player.handlers.onFinished?.();
    expect(progress).toHaveBeenCalledWith({ position: 0.5, duration: 2 });
    expect(finished).toHaveBeenCalledTimes(1);
    // Checked after the end was raised, with the very address that was played, so a finished sound
    // leaves no object address held.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(player.played[1]);
  });

  it('playing a file that is not there raises', async () => {
    await expect(SoundUtil.play('/tmp/missing.mp4')).rejects.toThrow('录音文件不存在');
    // The missing file is noticed before the player is asked to play anything.
    expect(player.played).toEqual([]);
  });

  // Support is tested by exact text, so each row lists precisely what the browser would accept.
  // With all three types of the first row on offer, the MP4 type that names its codec wins over
  // plain MP4 and WebM. With none, the MIME type is left undefined but the extension is still
  // 'webm'.
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2', 'mp4'],
    [['audio/mp4', 'audio/webm'], 'audio/mp4', 'mp4'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', 'webm'],
    [['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus', 'ogg'],
    [[], undefined, 'webm'],
  ])('with %j the recording is %s in .%s', (supported, mime, ext) => {
    expect(pickRecordingFormat((t) => (supported as string[]).includes(t))).toEqual({ mimeType: mime, extension: ext });
  });
});
