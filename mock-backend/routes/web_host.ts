// The web page host's demo: the bridge test pages live under mock-backend/web/bridge/
// (served on the web origin and, as an untrusted copy, on a third origin). The
// scenario gives the demo guide a shop name with an apostrophe and a user setting
// with a backslash and a line break, which the bridge must hand over unchanged.
import { scenario } from '../core';
import { accounts } from './login';

scenario('webhost-quotes', () => {
  const g = accounts.guides[0];
  if (!g) return;
  g.shopname = "O'Neil店";
  g.userSetting = { ...g.userSetting, note: 'a\\b\nc\u2028d' };
});
