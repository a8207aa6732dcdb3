/*
 * Checks three route names: the router table must report each as built, and the page's module must
 * export a function under the expected name.
 */
import { expect, test } from 'vitest';
import { RouterTable } from '../router_table';

test.each([
  ['session', 'SessionPage', () => import('../session')],
  ['selectProduct', 'SelectProductPage', () => import('../select_product')],
  ['selectCoupon', 'SelectCouponPage', () => import('../select_coupon')],
] as const)('route "%s" opens %s, not the not-found page', async (key, name, load) => {
  expect(RouterTable.isBuilt(key)).toBe(true);
  const m = (await load()) as Record<string, unknown>;
  expect(typeof m[name]).toBe('function');
});
