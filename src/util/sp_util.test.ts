/*
 * Checks that values written through SPUtil come back as the same kind, or fail loudly when read
 * as another. SPUtil turns each value into JSON text and hands it to the preferences, which keep
 * it in localStorage, so some tests also look at the raw entry.
 */
import { SPUtil } from './sp_util';
import { LOCAL_PREFIX, setPreferencesForTest } from '../platform/preferences';

beforeEach(() => {
  localStorage.clear();
  // Emptying localStorage alone would leave a preferences instance from the test before in use.
  setPreferencesForTest(null);
});

describe('SPUtil', () => {
  test('round trips of each kind, surviving a new preferences instance', async () => {
    await SPUtil.putSting('UserName', 'guide01');
    await SPUtil.putSting('active', '{"Activity":"春季上新","Picture":"https://x/y.jpg","Url":""}');
    await SPUtil.putStingList('data:金店工具', ['核销', '提货', '']);
    await SPUtil.putBool('UserAgreement', true);
    setPreferencesForTest(null); // as after a restart
    expect(await SPUtil.getString('UserName')).toBe('guide01');
    // The value is itself JSON text: it is encoded once more for storage, and getString undoes
    // only that outer layer.
    expect(JSON.parse(await SPUtil.getString('active'))).toEqual({ Activity: '春季上新', Picture: 'https://x/y.jpg', Url: '' });
    expect(await SPUtil.getStringList('data:金店工具')).toEqual(['核销', '提货', '']);
    expect(await SPUtil.getBool('UserAgreement')).toBe(true);
    await SPUtil.putBool('UserAgreement', false);
    expect(await SPUtil.getBool('UserAgreement')).toBe(false);
  });

  test('texts that look like other kinds stay texts', async () => {
    for (const t of ['', '0', 'true', 'null', '[]', '12.50']) {
      // The text true is stored with quotes around it. Stored bare, it would be parsed as a
      // boolean and getString would raise.
      await SPUtil.putSting('k', t);
      expect(await SPUtil.getString('k')).toBe(t);
    }
  });

  test('defaults for keys never written', async () => {
    expect(await SPUtil.getString('UserName')).toBe('');
    expect(await SPUtil.getBool('UserAgreement')).toBe(false);
    // null keeps "never written" apart from a stored empty list, unlike the "" and false defaults
    // above.
    expect(await SPUtil.getStringList('data:无此分组')).toBeNull();
  });

  test('a key read as another kind than it holds is a type error', async () => {
    await SPUtil.putBool('UserAgreement', true);
    await expect(SPUtil.getString('UserAgreement')).rejects.toBeInstanceOf(TypeError);
    await SPUtil.putSting('UserName', 'a');
    await expect(SPUtil.getBool('UserName')).rejects.toBeInstanceOf(TypeError);
    await expect(SPUtil.getStringList('UserName')).rejects.toBeInstanceOf(TypeError);
  });

  test('keys built from back-end data get a prefix and never meet the app keys', async () => {
    expect(SPUtil.dataKey('UserName')).toBe('data:UserName');
    await SPUtil.putSting('UserName', 'guide01');
    await SPUtil.putStingList(SPUtil.dataKey('UserName'), ['x']);
    expect(await SPUtil.getString('UserName')).toBe('guide01');
    expect(await SPUtil.getStringList(SPUtil.dataKey('UserName'))).toEqual(['x']);
    // The quotes are part of the stored JSON and mark the value as a text; the two entries differ
    // only by the data prefix in their keys.
    expect(localStorage.getItem(LOCAL_PREFIX + 'UserName')).toBe('"guide01"');
    expect(localStorage.getItem(LOCAL_PREFIX + 'data:UserName')).toBe('["x"]');
  });
});
