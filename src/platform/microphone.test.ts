/*
 * Runs the browser recorder against a faked microphone and MediaRecorder, from the capture request
 * to the finished bytes. The fakes keep what the checks need: each capture adds a stream to a
 * list, whose track shows whether it was released, and static switches decide which types are
 * supported and whether starting fails. Those switches outlive a test, so they are set again
 * before each one.
 */
import { Microphone, extensionOfType } from './microphone';

/** A microphone stream whose tracks remember being stopped. */
function fakeStream() {
  const tracks = [{ stopped: false, stop() { this.stopped = true; } }];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

class FakeMediaRecorder {
  static supported: string[] = [];
  static failStart = false;
  static isTypeSupported(t: string) {
    return FakeMediaRecorder.supported.includes(t);
  }
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((ev: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(_s: MediaStream, opts?: { mimeType?: string }) {
    // a recorder asked for nothing picks its own container
    this.mimeType = opts?.mimeType ?? 'audio/mp4';
  }
  start() {
    if (FakeMediaRecorder.failStart) throw new Error('NotSupportedError');
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The data and stop events come after stop() has returned, so two calls can overlap. Data has
    // to come first: the recorder builds its blob in onstop, and a later chunk would be lost.
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['voice']) });
      this.onstop?.();
    }, 0);
  }
}

describe('the browser recorder', () => {
  let streams: ReturnType<typeof fakeStream>[];
  beforeEach(() => {
    streams = [];
    FakeMediaRecorder.supported = ['audio/webm;codecs=opus', 'audio/webm'];
    FakeMediaRecorder.failStart = false;
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    // Configurable, because afterEach deletes the property again.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async () => {
          const s = fakeStream();
          streams.push(s);
          return s.stream;
        },
      },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('releases the microphone when the recording stops, and gives the bytes in their container', async () => {
    const r = Microphone.createRecorder();
    expect(r.format()).toEqual({ mimeType: 'audio/webm;codecs=opus', extension: 'webm' });
    await r.start();
    expect(r.isRecording).toBe(true);
    expect(streams[0]?.tracks[0]?.stopped).toBe(false);
    // The second call finds the first still pending and gets the same promise, hence the very same
    // Blob.
    const [a, b] = await Promise.all([r.stop(), r.stop()]);
    expect(a).toBe(b);
    expect(await a?.text()).toBe('voice');
    expect(a?.type).toBe('audio/webm;codecs=opus');
    expect(streams[0]?.tracks[0]?.stopped).toBe(true);
    expect(r.isRecording).toBe(false);
    expect(await r.stop()).toBeNull();
  });

  it('a recorder that cannot start releases the microphone at once', async () => {
    FakeMediaRecorder.failStart = true;
    const r = Microphone.createRecorder();
    await expect(r.start()).rejects.toThrow('NotSupportedError');
    expect(streams[0]?.tracks[0]?.stopped).toBe(true);
    expect(r.isRecording).toBe(false);
  });

  it('names the file by the container the recorder really makes', async () => {
    // a recorder that answers no type question records in its own default (here MP4)
    FakeMediaRecorder.supported = [];
    const r = Microphone.createRecorder();
    // Before the start no type is supported, so the fallback webm is named with no mimeType. The
    // recorder is then built without options, picks audio/mp4, and format() follows it.
    expect(r.format().extension).toBe('webm');
    await r.start();
    expect(r.format()).toEqual({ mimeType: 'audio/mp4', extension: 'mp4' });
    expect((await r.stop())?.type).toBe('audio/mp4');
  });

  it.each([
    ['audio/mp4;codecs=mp4a.40.2', 'mp4'],
    ['audio/webm;codecs=opus', 'webm'],
    ['AUDIO/OGG; codecs=opus', 'ogg'],
    ['', null],
    ['audio/x-unknown', null],
  ])('%j is a .%s file', (type, ext) => {
    expect(extensionOfType(type)).toBe(ext);
  });
});
