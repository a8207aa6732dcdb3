// A standalone page for trying push messages and uploads in a browser: the real
// app starts as usual, and what arrives on the event bus, the unread count and
// upload results are kept in `window.__pushTest`.
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../my_app';
import { User } from '../bean/user';
import { BigSaleCase } from '../event_bean/big_sale_case';
import { ImportantNoticeEvent } from '../event_bean/important_notice_event';
import { MessageEvent } from '../event_bean/message_event';
import { config, setConfigForTest, type AppConfig } from '../config';
import { UploadOss, UploadError } from '../http/upload_oss';
import { FileStore } from '../platform/file_store';
import { AppState } from '../util/app_state';
import { eventBus } from '../util/event_bus';
import '../main.css';

interface SeenEvent {
  kind: string;
  at: number;
  data: Record<string, unknown>;
}

interface UploadResult {
  ok: boolean;
  url?: string;
  error?: string;
  status?: number | null;
  progress: Array<[number, number]>;
}

interface UploadArgs {
  /** The file's bytes, Base64. */
  base64: string;
  type: string;
  fileName: string;
  name: string;
  /** Upload from a path of the file store rather than from a File. */
  viaStore?: boolean;
  /** Settings in force for this upload only. */
  settings?: Partial<AppConfig>;
}

interface PushTest {
  events: SeenEvent[];
  registrationId(): string | null;
  unread(): number;
  login(user: Record<string, unknown>): void;
  upload(args: UploadArgs): Promise<UploadResult>;
}

declare global {
  interface Window {
    __pushTest?: PushTest;
  }
}

const events: SeenEvent[] = [];
const bus = eventBus();
bus.on(MessageEvent, (e) =>
  events.push({ kind: 'MessageEvent', at: Date.now(), data: { id: e.id, ...e.message.toJson(), username: e.message.username } }),
);
bus.on(BigSaleCase, (e) => events.push({ kind: 'BigSaleCase', at: Date.now(), data: { ...e } }));
bus.on(ImportantNoticeEvent, (e) => events.push({ kind: 'ImportantNoticeEvent', at: Date.now(), data: { ...e } }));

function bytesOf(base64: string): Uint8Array {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

window.__pushTest = {
  events,
  registrationId: () => AppState.pushRegistrationId,
  unread: () => AppState.unreadMessageCount,
  login(user) {
    AppState.currentUser = User.fromJson(user);
  },
  async upload(args) {
    const progress: Array<[number, number]> = [];
    const saved = config();
    if (args.settings) setConfigForTest({ ...saved, ...args.settings });
    try {
      const file = new File([bytesOf(args.base64) as BlobPart], args.fileName, { type: args.type });
      let source: string | File = file;
      if (args.viaStore) source = await FileStore.write(FileStore.tempDir() + '/' + args.fileName, file);
      const url = await UploadOss.upload(source, args.name, null, (sent, total) => progress.push([sent, total]));
      return { ok: true, url, progress };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e), status: e instanceof UploadError ? e.status : null, progress };
    } finally {
      if (args.settings) setConfigForTest(saved);
    }
  },
};

const el = document.getElementById('root');
if (el) createRoot(el).render(<AppRoot />);
