// A picture for the full-screen viewer: its hero tag and its address. Built by
// the caller; it has no JSON form.
export class PhotoItem {
  constructor(
    /** The picture's hero-animation tag. */
    readonly id: string,
    /** The picture's address. */
    readonly url: string,
  ) {}
}
