// The post's picture list: chosen pictures in order, and the add tile's marker last while fewer than 9.
export const ADD_IMAGE = 'assets/image/add_image.png';
export const MAX_PICTURES = 9;

/** Moves the marker to the end (or drops it at 9 pictures): at most one marker, always last. */
export function initImages(list: readonly string[]): string[] {
  const out = [...list];
  const at = out.indexOf(ADD_IMAGE);
  if (at >= 0) out.splice(at, 1);
  if (out.length < MAX_PICTURES) out.push(ADD_IMAGE);
  return out;
}

/** How many more pictures the picker may give: 10 − the list's length (the marker counts). */
export function pickerMax(list: readonly string[]): number {
  return 10 - list.length;
}

/** The chosen pictures, without the marker. */
export function chosen(list: readonly string[]): string[] {
  const out = [...list];
  const at = out.indexOf(ADD_IMAGE);
  if (at >= 0) out.splice(at, 1);
  return out;
}
