import '@testing-library/jest-dom/vitest';
import { setLogEnabled } from '../platform/log';

setLogEnabled(false);

// React may still have a render queued from the last test's teardown (an app
// state reset seen by a page before it was unmounted): let it run while the
// test page still exists, not after the environment has been taken down.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 20));
});
