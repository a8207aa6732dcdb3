// The pages every start shows (the splash and the login page) are built with
// what they import into one chunk that the entry imports, so they download
// beside the entry instead of after it.
import path from 'node:path';

/**
 * One chunk for the first pages and everything they import: fetched as one
 * file instead of a dozen small ones, each a round trip on a slow line. The
 * entry imports it, so it downloads beside the entry. Give it to
 * `output.codeSplitting.groups`.
 */
export function firstScreenGroup(pages: string[]) {
  const ids = new Set(pages.map((p) => path.resolve(process.cwd(), p)));
  // the pages' own imports join the group with them
  return { name: 'first_screen', test: (id: string) => ids.has(id) };
}
