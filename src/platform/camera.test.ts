/*
 * Checks the browser camera by what it asks of the platform. A fake navigator.mediaDevices hands
 * out one stream with one track, whose capabilities the test chooses, and the session's calls are
 * then read back from the constraints applied to that track. The capabilities decide the outcome:
 * a control the track does not list must lead to no applyConstraints call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera } from './camera';

/**
 * Undefined where the environment has no mediaDevices of its own; the cleanup then deletes the
 * fake instead of restoring a descriptor.
 */
const realDevices = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
afterEach(() => {
  if (realDevices) Object.defineProperty(navigator, 'mediaDevices', realDevices);
  else delete (navigator as unknown as Record<string, unknown>)['mediaDevices'];
  delete (globalThis as unknown as Record<string, unknown>)['ImageCapture'];
});

/**
 * Installs a fake camera with the given capabilities and returns the two parts the tests inspect.
 * A further call replaces the earlier one for cameras opened after it.
 */
function camera(caps: Record<string, unknown>) {
  const track = {
    readyState: 'live',
    stop: vi.fn(),
    getCapabilities: () => caps,
    applyConstraints: vi.fn(async () => undefined),
  };
  // Both getters return the same track, so the stop that goes through getTracks is seen on the
  // track the session controls.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(async () => stream);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia,
      // The microphone is listed first, so choosing the first camera has to go by kind and not by
      // position.
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'mic' },
        { kind: 'videoinput', deviceId: 'cam-first' },
        { kind: 'videoinput', deviceId: 'cam-second' },
      ],
    },
  });
  return { track, getUserMedia };
}

describe('Camera', () => {
  it('opens the first camera at its highest resolution without sound; zoom, point and lock where the camera has them', async () => {
    const { track, getUserMedia } = camera({ zoom: { min: 1, max: 10 }, focusMode: ['continuous', 'manual', 'single-shot'], exposureMode: ['continuous'], pointsOfInterest: true });
    const s = await Camera.open({ first: true });
    expect(getUserMedia).toHaveBeenCalledWith({ video: { width: { ideal: 8192 }, height: { ideal: 8192 }, deviceId: { exact: 'cam-first' } }, audio: false });
    expect(s.zoomRange()).toEqual({ min: 1, max: 10 });
    await s.setZoom(3);
    await s.setPointOfInterest(0.25, 0.5);
    await s.setLocked(true);
    await s.setLocked(false);
    // Unwraps each call to its single constraint set. Locking sends focusMode alone, because
    // exposureMode lists no 'manual'; unlocking sends both, because both list 'continuous'.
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
    // Stands in for the platform's photo capture, which the session looks up on globalThis when a
    // picture is taken, so it can be set before the camera is opened.
    (globalThis as unknown as Record<string, unknown>)['ImageCapture'] = class {
      takePhoto = async () => photo;
    };
    const s = await Camera.open({ first: true });
    expect(s.zoomRange()).toBeNull();
    await s.setZoom(2);
    await s.setPointOfInterest(0.5, 0.5);
    await s.setLocked(true);
    expect(track.applyConstraints).not.toHaveBeenCalled();
    // With null for the preview there is no frame to fall back on, so getting this very blob back
    // proves it came from takePhoto.
    expect(await s.takePicture(null)).toBe(photo);
  });

  it('the scanner\'s camera: the rear one at the usual size; the torch only where the camera has one', async () => {
    const { track, getUserMedia } = camera({ torch: true });
    const s = await Camera.open({ facing: 'environment' });
    // The facing is ideal, not exact, so a device without a rear camera can still open another. No
    // size or deviceId is requested here.
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    await s.setTorch(true);
    await s.setTorch(false);
    expect(track.applyConstraints.mock.calls.map((c) => (c as unknown as [{ advanced: unknown[] }])[0].advanced[0])).toEqual([{ torch: true }, { torch: false }]);
    const plain = camera({});
    await (await Camera.open({ facing: 'environment' })).setTorch(true);
    expect(plain.track.applyConstraints).not.toHaveBeenCalled();
  });

  it('without camera access it fails with "Unsupported"', async () => {
    // Kept configurable, as otherwise the cleanup could not redefine or delete the property.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    await expect(Camera.open({ first: true })).rejects.toMatchObject({ name: 'Unsupported' });
  });
});
