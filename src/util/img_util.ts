export const ImgUtil = {
  /**
   * The bytes at an address, by a plain GET (none of the back-end client's
   * headers). A failed request or a status outside 2xx is thrown to the caller.
   */
  async urlToUnit8List(url: string): Promise<Uint8Array> {
    const res = await fetch(url, { method: 'GET', credentials: 'omit' });
    if (!res.ok) throw new Error('HTTP ' + res.status + ' for the picture');
    return new Uint8Array(await res.arrayBuffer());
  },
};
