/*
 * Drives the real browser camera through a fake `navigator.mediaDevices` whose single video track
 * reports whatever capabilities a test passes in. The session reads those capabilities before it
 * sends a zoom, focus or lock request, so the recorded `applyConstraints` calls show which
 * requests reached the camera. The globals are put back after each test, because `open()` and
 * `takePicture()` look them up when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhotoCamera } from './photo_camera';

/**
 * Undefined when `mediaDevices` is not an own property of `navigator`; deleting the test's
 * property then uncovers whatever the prototype has.
 */
const realDevices = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
afterEach(() => {
  if (realDevices) Object.defineProperty(navigator, 'mediaDevices', realDevices);
  else delete (navigator as unknown as Record<string, unknown>)['mediaDevices'];
  delete (globalThis as unknown as Record<string, unknown>)['ImageCapture'];
});

function camera(caps: Record<string, unknown>) {
  const track = {
    readyState: 'live',
    stop: vi.fn(),
    getCapabilities: () => caps,
    applyConstraints: vi.fn(async () => undefined),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(async () => stream);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia,
      // The microphone comes first, so taking the first entry blindly would fail: `open()` has to
      // skip to the first `videoinput` with a non-empty id, here `cam-first`.
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'mic' },
        { kind: 'videoinput', deviceId: 'cam-first' },
        { kind: 'videoinput', deviceId: 'cam-second' },
      ],
    },
  });
  return { track, getUserMedia };
}

describe('PhotoCamera', () => {
  it('opens the first camera at its highest resolution without sound; zoom, point and lock where the camera has them', async () => {
    const { track, getUserMedia } = camera({ zoom: { min: 1, max: 10 }, focusMode: ['continuous', 'manual', 'single-shot'], exposureMode: ['continuous'], pointsOfInterest: true });
    const s = await PhotoCamera.open();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { width: { ideal: 8192 }, height: { ideal: 8192 }, deviceId: { exact: 'cam-first' } }, audio: false });
    expect(s.zoomRange()).toEqual({ min: 1, max: 10 });
    await s.setZoom(3);
    await s.setPointOfInterest(0.25, 0.5);
    await s.setLocked(true);
    await s.setLocked(false);
    // Exposure offers only `continuous`, so locking sends `focusMode` alone, while unlocking finds
    // `continuous` in both lists and sends both.
    expect(track.applyConstraints.mock.calls.map((c) => (c as unknown as [{ advanced: unknown[] }])[0].advanced[0])).toEqual([
      { zoom: 3 },
      { pointsOfInterest: [{ x: 0.25, y: 0.5 }], focusMode: 'single-shot' },
      { focusMode: 'manual' },
      { focusMode: 'continuous', exposureMode: 'continuous' },
    ]);
    s.stop();
    expect(track.stop).toHaveBeenCalled();
  });

  it('a camera without zoom or focus control is left alone; its still comes from the platform capture', async () => {
    const { track } = camera({});
    const photo = new Blob(['jpeg']);
    (globalThis as unknown as Record<string, unknown>)['ImageCapture'] = class {
      takePhoto = async () => photo;
    };
    const s = await PhotoCamera.open();
    expect(s.zoomRange()).toBeNull();
    await s.setZoom(2);
    await s.setPointOfInterest(0.5, 0.5);
    await s.setLocked(true);
    expect(track.applyConstraints).not.toHaveBeenCalled();
    // With a null video there is no frame to fall back on, so this passes only if the non-empty
    // `ImageCapture` photo is returned.
    expect(await s.takePicture(null)).toBe(photo);
  });

  it('without camera access it fails with "Unsupported"', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    await expect(PhotoCamera.open()).rejects.toMatchObject({ name: 'Unsupported' });
  });
});
