/*
 * Checks that pruning a folder drops its oldest files and leaves other folders alone.
 */
import { describe, expect, it } from 'vitest';
import { FileStore } from './file_store';

describe('file store', () => {
  it('keeps the newest files of a folder when pruned', async () => {
    for (let i = 0; i < 4; i++) {
      await FileStore.write(`/keep/f${i}.txt`, 'x' + i);
      // The pause gives each file a later `modified` time, which decides what pruning drops.
      await new Promise((r) => setTimeout(r, 2));
    }
    await FileStore.write('/other/a.txt', 'a');
    await FileStore.prune('/keep', 2);
    expect((await FileStore.list('/keep')).map((f) => f.path)).toEqual(['/keep/f2.txt', '/keep/f3.txt']);
    expect(await FileStore.exists('/other/a.txt')).toBe(true);
    expect(await (await FileStore.read('/keep/f3.txt'))?.text()).toBe('x3');
  });
});
