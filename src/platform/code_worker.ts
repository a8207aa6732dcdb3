// The scanner's decoding worker: each message is one camera frame (RGBA pixels), each answer the
// codes on it, so that the page never waits on a frame. The decoder's WebAssembly is one of the
// app's own files, loaded as soon as the worker starts (that is, when the scanner opens).
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareCodeDecoder, readCodes, type FoundCode } from './code_decoder';

export interface FrameRequest {
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
}

/** `unavailable`: the decoder itself did not load (its file could not be fetched), so no frame will be read. */
export type FrameAnswer = { id: number; codes: FoundCode[] } | { id: number; error: string; unavailable?: boolean };

const loaded = prepareCodeDecoder({ locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + file) }, true);

const scope = self as unknown as { onmessage: ((e: MessageEvent<FrameRequest>) => void) | null; postMessage(a: FrameAnswer): void };

scope.onmessage = async (e) => {
  const { id, width, height, pixels } = e.data;
  if (!(await loaded)) {
    scope.postMessage({ id, error: 'the decoder did not load', unavailable: true });
    return;
  }
  readCodes({ width, height, data: new Uint8ClampedArray(pixels) }).then(
    (codes) => scope.postMessage({ id, codes }),
    (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
