// The microphone: its run-time permission and one sound recorder.
// Browser and phone web view both record through getUserMedia + MediaRecorder.

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/** The container and codec a recording is made in, and the file extension that matches it. */
export interface RecordingFormat {
  /** The type handed to the recorder, or undefined for the browser's own default. */
  mimeType: string | undefined;
  extension: string;
}

export interface AudioRecorder {
  /** Prepares the recorder (nothing to do in a browser). */
  open(): Promise<void>;
  /** Whether the recorder can make AAC in an MP4 container. */
  isAacMp4Supported(): boolean;
  /** The format the next recording will use. */
  format(): RecordingFormat;
  /** Starts recording from the microphone; raises when the microphone is refused or missing. */
  start(): Promise<void>;
  /** Stops the running recording and gives its bytes (null when none runs). */
  stop(): Promise<Blob | null>;
  readonly isRecording: boolean;
}

export interface MicrophoneModule {
  status(): Promise<PermissionStatus>;
  /** Asks for the permission; true when it is granted. */
  request(): Promise<boolean>;
  createRecorder(): AudioRecorder;
}

const FORMATS: ReadonlyArray<RecordingFormat> = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'mp4' },
  { mimeType: 'audio/mp4', extension: 'mp4' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

/** AAC in MP4 where the recorder makes it, otherwise the first container it supports. */
export function pickRecordingFormat(isTypeSupported: ((type: string) => boolean) | undefined): RecordingFormat {
  if (isTypeSupported) {
    for (const f of FORMATS) {
      try {
        if (f.mimeType && isTypeSupported(f.mimeType)) return f;
      } catch {
        /* a recorder that throws on the question supports nothing we asked */
      }
    }
  }
  return { mimeType: undefined, extension: 'webm' };
}

/** The extension of a recorded type ("audio/webm;codecs=opus" → webm); null when it is not one we know. */
export function extensionOfType(type: string | undefined | null): string | null {
  const t = (type ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const known: Record<string, string> = {
    'audio/mp4': 'mp4',
    'video/mp4': 'mp4',
    'audio/aac': 'aac',
    'audio/webm': 'webm',
    'video/webm': 'webm',
    'audio/ogg': 'ogg',
    'audio/wav': 'wav',
    'audio/x-wav': 'wav',
  };
  return known[t] ?? null;
}

function supportQuery(): ((type: string) => boolean) | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return (t) => MediaRecorder.isTypeSupported(t);
}

class BrowserRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private stopping: Promise<Blob | null> | null = null;
  private starting = false;

  async open(): Promise<void> {
    /* nothing to open: every recording gets its own stream */
  }

  isAacMp4Supported(): boolean {
    const q = supportQuery();
    return !!q && q('audio/mp4;codecs=mp4a.40.2');
  }

  format(): RecordingFormat {
    // while recording, the container the recorder really makes
    const actual = this.recorder?.mimeType;
    const ext = extensionOfType(actual);
    if (actual && ext) return { mimeType: actual, extension: ext };
    return pickRecordingFormat(supportQuery());
  }

  get isRecording(): boolean {
    return this.recorder !== null;
  }

  async start(): Promise<void> {
    if (this.recorder || this.starting) throw new Error('录音已在进行中');
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      throw new Error('此设备不支持录音');
    }
    this.starting = true;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } finally {
      this.starting = false;
    }
    const { mimeType } = this.format();
    let rec: MediaRecorder;
    const chunks: Blob[] = [];
    try {
      rec = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
      rec.ondataavailable = (ev) => {
        if (ev.data && ev.data.size > 0) chunks.push(ev.data);
      };
      rec.start();
    } catch (e) {
      // no recording: the microphone is released at once
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
    this.chunks = chunks;
    this.recorder = rec;
    this.stream = stream;
  }

  stop(): Promise<Blob | null> {
    const rec = this.recorder;
    const stream = this.stream;
    if (!rec) return Promise.resolve(null);
    if (this.stopping) return this.stopping;
    const chunks = this.chunks;
    let done = false;
    const stopping = new Promise<Blob | null>((resolve) => {
      const finish = () => {
        if (done) return;
        done = true;
        const type = rec.mimeType || this.format().mimeType || 'audio/webm';
        this.recorder = null;
        this.stream = null;
        this.stopping = null;
        this.chunks = [];
        // the microphone is released: no recording indicator stays on
        stream?.getTracks().forEach((t) => t.stop());
        resolve(new Blob(chunks, { type }));
      };
      rec.onstop = finish;
      rec.onerror = finish;
      try {
        if (rec.state === 'inactive') finish();
        else rec.stop();
      } catch {
        finish();
      }
    });
    // a recorder that had already ended finished at once
    if (!done) this.stopping = stopping;
    return stopping;
  }
}

async function queryStatus(): Promise<PermissionStatus> {
  try {
    const p = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    if (p && (p.state === 'granted' || p.state === 'denied' || p.state === 'prompt')) return p.state;
  } catch {
    /* the browser does not answer for the microphone */
  }
  return 'prompt';
}

const browserMicrophone: MicrophoneModule = {
  status: queryStatus,
  async request(): Promise<boolean> {
    if ((await queryStatus()) === 'granted') return true;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      // the prompt comes with the first capture; the stream is closed at once
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  },
  createRecorder: () => new BrowserRecorder(),
};

let current: MicrophoneModule = browserMicrophone;

export const Microphone: MicrophoneModule = {
  status: () => current.status(),
  request: () => current.request(),
  createRecorder: () => current.createRecorder(),
};

/** Tests replace the microphone through its interface; null restores the real one. */
export function setMicrophoneForTest(impl: MicrophoneModule | null): void {
  current = impl ?? browserMicrophone;
}
