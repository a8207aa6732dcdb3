// One sound player for the whole app, over a single audio element.

export interface PlaybackProgress {
  /** Seconds played. */
  position: number;
  /** Length in seconds, or null while it is not known. */
  duration: number | null;
}

export interface PlayHandlers {
  /** Called once the sound has played to its end (not when it is stopped). */
  onFinished?: () => void;
  onProgress?: (p: PlaybackProgress) => void;
}

export interface AudioPlayer {
  open(): Promise<void>;
  /** Whether the player can decode AAC in an MP4 container. */
  isAacMp4Supported(): boolean;
  /** Plays an address (http(s), blob: or data:), stopping whatever played before; raises when it cannot start. */
  play(src: string, handlers?: PlayHandlers): Promise<void>;
  stop(): Promise<void>;
  readonly isPlaying: boolean;
}

const PROGRESS_MS = 200;

class BrowserPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private session = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private cleanup: (() => void) | null = null;
  private playing = false;

  async open(): Promise<void> {
    this.element();
  }

  private element(): HTMLAudioElement {
    if (!this.el) {
      this.el = new Audio();
      this.el.preload = 'auto';
    }
    return this.el;
  }

  isAacMp4Supported(): boolean {
    try {
      return this.element().canPlayType('audio/mp4; codecs="mp4a.40.2"') !== '';
    } catch {
      return false;
    }
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  private detach(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.cleanup?.();
    this.cleanup = null;
    this.playing = false;
  }

  async play(src: string, handlers: PlayHandlers = {}): Promise<void> {
    this.detach();
    const el = this.element();
    const id = ++this.session;
    const report = () => {
      if (id !== this.session) return;
      const d = el.duration;
      handlers.onProgress?.({ position: el.currentTime || 0, duration: Number.isFinite(d) ? d : null });
    };
    const ended = () => {
      if (id !== this.session) return;
      report();
      this.detach();
      handlers.onFinished?.();
    };
    // a sound that breaks off (network, decoding) stops reporting; it has not played to its end
    const failed = () => {
      if (id === this.session) this.detach();
    };
    el.addEventListener('timeupdate', report);
    el.addEventListener('ended', ended);
    el.addEventListener('error', failed);
    this.cleanup = () => {
      el.removeEventListener('timeupdate', report);
      el.removeEventListener('ended', ended);
      el.removeEventListener('error', failed);
    };
    el.src = src;
    this.playing = true;
    try {
      await el.play();
    } catch (e) {
      // stopped, or replaced by another sound, before it began: not a failure
      if (id !== this.session) return;
      this.detach();
      throw e;
    }
    if (id === this.session && this.playing) this.timer = setInterval(report, PROGRESS_MS);
  }

  async stop(): Promise<void> {
    this.session++;
    this.detach();
    const el = this.el;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }
}

let current: AudioPlayer | null = null;
let factory: () => AudioPlayer = () => new BrowserPlayer();

/** The app's one player, created on first use. */
export function audioPlayer(): AudioPlayer {
  current ??= factory();
  return current;
}

/** Tests replace the player through its interface; null restores the real one. */
export function setAudioPlayerForTest(make: (() => AudioPlayer) | null): void {
  factory = make ?? (() => new BrowserPlayer());
  current = null;
}
