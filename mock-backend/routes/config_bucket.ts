// The configuration bucket of object storage: the update file.
import { on, onReset, reply, serverState } from '../core';

export interface UpdateFile {
  filterDate?: unknown;
  showRegister: boolean;
  version: string;
  updateAndroid: boolean;
  /** The lines of the upgrade dialog. */
  contents: string[];
  apkDownloadUrl: string;
  title: string;
  force: boolean;
}

export const updateState = serverState((): { file: UpdateFile | null; raw: string | null } => ({ file: null, raw: null }));

onReset(() => {
  updateState.file = {
    filterDate: '1.1',
    showRegister: false,
    version: '1.0.0',
    updateAndroid: false,
    contents: ['1. 修复已知问题', '2. 优化使用体验'],
    apkDownloadUrl: 'https://download.morvane.example/app/morvane.apk',
    title: '发现新版本',
    force: false,
  };
  updateState.raw = null;
});

on('ossConfig', 'GET', '/APP/morvane/update.txt', () => {
  if (updateState.raw !== null) return reply(200, updateState.raw, { 'Content-Type': 'text/plain; charset=utf-8' });
  return reply(200, JSON.stringify(updateState.file), { 'Content-Type': 'text/plain; charset=utf-8' });
});

// Admin: replace the update file. Body: {file: {...}} merged over the current one, or {raw: "text"}.
on('main', '*', '/__admin/update-file', (req) => {
  const arg = (req.json ?? {}) as { file?: Partial<UpdateFile>; raw?: string };
  if (typeof arg.raw === 'string') updateState.raw = arg.raw;
  else {
    updateState.raw = null;
    updateState.file = { ...(updateState.file as UpdateFile), ...(arg.file ?? {}) };
  }
  return { ok: true };
});
