// Files handed to the phone's own apps (the file opener, the share sheet, the gallery) must lie
// in the device's file system, not in the app's file store: they are written into the app's
// cache folder first, with the file-system plugin, which is loaded only on the phone.

/** The bytes as base64 text, the form in which files cross to the phone's side. */
export async function base64Of(data: Blob | Uint8Array): Promise<string> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The file's name as the device's file system may hold it (no folders, no reserved characters). */
export function deviceFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  const s = name.replace(/[\u0000-\u001f\u007f<>:"|?*/\\]/g, '').replace(/^\.+/, '');
  return s === '' ? 'file' : s;
}

/**
 * Writes the file into the app's cache folder on the device, under `folder/name`; gives its
 * file:// address. Rejects where the device refuses the write.
 */
export async function writeDeviceCache(folder: string, name: string, data: Blob | Uint8Array): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.writeFile({
    path: `${folder}/${deviceFileName(name)}`,
    data: await base64Of(data),
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}
