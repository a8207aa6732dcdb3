/*
 * Checks over HTTP that the web origin serves the privacy policy, and that the addresses and texts
 * given to the app match. The page's address appears both as a page to fetch and inside the
 * runtime configuration, so the two have to change together.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../test_server';

const s = standInForFile();

describe('the privacy pages on the web origin', () => {
  // The two addresses differ in path, in letter case and in the spelling of the topic parameter,
  // yet both must reach the policy.
  it.each([
    ['the agreement dialog\'s', '/wapShop/topics?topicid=4875&source=vshop'],
    ['the register page\'s', '/vshop/Topics?TopicId=4294'],
  ])('%s privacy policy is served as a page', async (_what, path) => {
    const res = await fetch(s.webOrigin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const text = await res.text();
    expect(text).toContain('<title>隐私政策</title>');
    expect(text).toContain('联系我们');
  });

  // Same path as above with another topic number, so the number decides.
  it('another topic is not found', async () => {
    expect((await fetch(s.webOrigin + '/wapShop/topics?topicid=1')).status).toBe(404);
  });

  it('the app is pointed at the agreement dialog\'s page', async () => {
    const cfg = await (await fetch(s.origin + '/runtime-config.js')).text();
    expect(cfg).toContain(JSON.stringify(s.webOrigin + '/wapShop/topics?topicid=4875&source=vshop'));
  });
});

describe('the update file', () => {
  it('gives the upgrade dialog\'s lines as a list', async () => {
    const file = (await (await fetch(s.origin + '/oss-config/APP/morvane/update.txt')).json()) as { contents: unknown };
    expect(file.contents).toEqual(['1. 修复已知问题', '2. 优化使用体验']);
  });
});
