// The messages between the web page host and the bridge script that trusted
// pages load (public/webview_bridge.js). The page side posts calls, loads,
// leaves and app-link clicks; the host answers calls and sends commands. Each
// document names itself by a per-load id, so an answer reaches only the
// document that asked.
import { isTrustedUrl } from '../../config';

export const FROM_PAGE = 'morvane-bridge';
export const FROM_HOST = 'morvane-host';

export type PageMessage =
  | { kind: 'call'; docId: string; channel: string; text: unknown; requestId: number }
  | { kind: 'load'; docId: string; href: string; canGoBack: boolean; canGoForward: boolean }
  | { kind: 'leave'; docId: string }
  | { kind: 'step'; docId: string }
  | { kind: 'traverse'; docId: string; by: TraverseBy; back: boolean | null; sameDocument: boolean }
  | { kind: 'link'; docId: string; href: string };

/**
 * Who stepped through the frame's history: the browser's own button, the page itself (its
 * script, or the host's arrows through it), or not known (a step to another document, told by
 * the document it arrived at).
 */
export type TraverseBy = 'browser' | 'page' | 'unknown';

export type HostCommand = 'back' | 'forward' | 'reload';

export interface HostAnswerMessage {
  from: typeof FROM_HOST;
  kind: 'answer';
  docId: string;
  requestId: number;
  callBackFunc: string;
  value: string;
}

export interface HostCommandMessage {
  from: typeof FROM_HOST;
  kind: 'command';
  docId: string;
  command: HostCommand;
}

/** True for an origin ("http://host:port") of a trusted host. */
export function isTrustedOrigin(origin: string): boolean {
  if (typeof origin !== 'string' || !/^https?:\/\//i.test(origin)) return false;
  return isTrustedUrl(origin + '/');
}

const str = (v: unknown): v is string => typeof v === 'string';

/** A message of the bridge script, checked field by field; null for anything else. */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m['from'] !== FROM_PAGE || !str(m['docId']) || m['docId'] === '' || m['docId'].length > 100) return null;
  const docId = m['docId'];
  switch (m['kind']) {
    case 'call': {
      const requestId = m['requestId'];
      if (!str(m['channel']) || typeof requestId !== 'number' || !Number.isFinite(requestId)) return null;
      return { kind: 'call', docId, channel: m['channel'], text: m['text'], requestId };
    }
    case 'load':
      if (!str(m['href'])) return null;
      return { kind: 'load', docId, href: m['href'], canGoBack: m['canGoBack'] === true, canGoForward: m['canGoForward'] === true };
    case 'leave':
      return { kind: 'leave', docId };
    case 'step':
      return { kind: 'step', docId };
    case 'traverse': {
      const by = m['by'] === 'browser' || m['by'] === 'page' ? m['by'] : 'unknown';
      const back = typeof m['back'] === 'boolean' ? m['back'] : null;
      return { kind: 'traverse', docId, by, back, sameDocument: m['sameDocument'] === true };
    }
    case 'link':
      return str(m['href']) ? { kind: 'link', docId, href: m['href'] } : null;
    default:
      return null;
  }
}

/**
 * The host's rule for an incoming message: it must come from the host's own
 * frame, from a document on a trusted origin, and be a bridge message. (A
 * "leave" arrives after its document is gone; it only ever makes the host forget
 * that document, named by its unguessable id.)
 */
export function acceptMessage(
  event: { source: unknown; origin: string; data: unknown },
  frameWindow: unknown,
): PageMessage | null {
  if (!frameWindow || !isTrustedOrigin(event.origin)) return null;
  const msg = parsePageMessage(event.data);
  if (!msg) return null;
  if (event.source === frameWindow) return msg;
  // A document that is unloading has no window left to name: it may only say that it has gone,
  // and that the step it has just made through its history is its own (a "返回" button calling
  // history.back() to another of its pages posts that, then goes). The host takes either only
  // for the document it shows (by its id).
  return event.source === null && (msg.kind === 'leave' || msg.kind === 'step') ? msg : null;
}

/** Where the host stands with the document its frame shows. */
export interface FrameDoc {
  docId: string;
  origin: string;
  href: string;
}

export function answerMessage(docId: string, requestId: number, callBackFunc: string, value: string): HostAnswerMessage {
  return { from: FROM_HOST, kind: 'answer', docId, requestId, callBackFunc, value };
}

export function commandMessage(docId: string, command: HostCommand): HostCommandMessage {
  return { from: FROM_HOST, kind: 'command', docId, command };
}

/** A step the page announced is its own for this long. */
export const STEP_WINDOW_MS = 5000;

/**
 * Tells the browser's back button from the page's own steps through its history. The bridge
 * announces each step the page makes itself ("step") and reports each step made ("traverse");
 * a step back that nobody announced is the browser's button, which is the back key.
 */
export class FrameSteps {
  private announced: number[] = [];
  /** The browser's button already stepped to another document: its arrival report is the same step. */
  private arrivingAt: number | null = null;

  /** The page (or the host's arrows through it) is about to step through its history. */
  announce(now: number): void {
    this.announced.push(now);
  }

  /** Whether a reported step is the system back key. */
  isBackKey(msg: { by: TraverseBy; back: boolean | null; sameDocument: boolean }, now: number): boolean {
    this.announced = this.announced.filter((t) => now - t < STEP_WINDOW_MS);
    switch (msg.by) {
      case 'browser':
        if (!msg.sameDocument) this.arrivingAt = now;
        return msg.back !== false;
      case 'page':
        this.announced.shift();
        return false;
      default:
        if (this.arrivingAt !== null && now - this.arrivingAt < STEP_WINDOW_MS) {
          this.arrivingAt = null;
          return false;
        }
        this.arrivingAt = null;
        if (this.announced.length > 0) {
          this.announced.shift();
          return false;
        }
        return msg.back !== false;
    }
  }
}
