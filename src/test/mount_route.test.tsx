/*
 * Checks that a page mounted by key sits above the one below it, and that going back pops it and
 * settles its result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { resetAppState } from '../util/app_state';
import { mountRoute, type MountedRoute } from './mount_route';

describe('mountRoute', () => {
  let page: MountedRoute | null = null;
  afterEach(async () => {
    // Still null if mounting failed. Closing comes first, so the state reset finds no mounted page
    // to re-render.
    await page?.close();
    page = null;
    resetAppState();
  });

  it('opens a route key through the route table (its lazy page, its guard) and gives its result on back', async () => {
    page = await mountRoute('noSuchKey', undefined, { below: 'notFound' });
    expect((await screen.findAllByText('抱歉！页面不存在')).length).toBeGreaterThan(0);
    expect(page.routes()).toEqual(['notFound', 'noSuchKey']);
    await page.back();
    expect(await page.result).toBeUndefined();
    expect(page.routes()).toEqual(['notFound']);
  });
});
