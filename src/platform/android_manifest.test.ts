// @vitest-environment node
// The Android package declares what the phone services use.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const MANIFEST = path.resolve(__dirname, '../../android/app/src/main/AndroidManifest.xml');

/** Each declared permission with its highest SDK level (null when it holds on every level). */
function permissions(xml: string): Map<string, string | null> {
  const out = new Map<string, string | null>();
  const body = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const tag of body.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1];
    if (name) out.set(name, /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1] ?? null);
  }
  return out;
}

describe('the Android manifest', () => {
  it('asks for the camera, the microphone, the media by SDK level and notifications', () => {
    const found = permissions(fs.readFileSync(MANIFEST, 'utf8'));
    expect(Object.fromEntries(found)).toEqual({
      INTERNET: null,
      CAMERA: null,
      RECORD_AUDIO: null,
      MODIFY_AUDIO_SETTINGS: null,
      READ_MEDIA_IMAGES: null,
      READ_MEDIA_VIDEO: null,
      READ_EXTERNAL_STORAGE: '32',
      WRITE_EXTERNAL_STORAGE: '32',
      POST_NOTIFICATIONS: null,
    });
  });
});
