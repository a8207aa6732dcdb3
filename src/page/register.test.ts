/*
 * Checks checkRegisterForm against a table of forms, each row naming the fields it changes and the
 * toast it expects, or null for a pass.
 */
import { describe, expect, it } from 'vitest';
import { checkRegisterForm, type RegisterForm } from './register';

const valid: RegisterForm = { account: 'dg009', password: '123456', confirmPassword: '123456', name: '小王', agreed: true };

describe('the register form', () => {
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['a valid form', {}, null],
    ['unticked consent wins over everything else', { agreed: false, account: '', password: '1', name: '' }, '请阅读并同意隐私政策，方可注册'],
    ['a blank account', { account: '   ' }, '帐号不能为空'],
    ['the account "null"', { account: 'null' }, '帐号不能为空'],
    ['a blank password', { password: ' ' }, '密码不能为空'],
    ['a blank confirmation', { confirmPassword: '' }, '确认密码不能为空'],
    ['two short passwords that differ: the mismatch, not the length', { password: 'abc', confirmPassword: 'abd' }, '两次输入密码不一致'],
    ['5 characters', { password: '12345', confirmPassword: '12345' }, '密码长度应在6～20位'],
    ['20 characters', { password: 'a'.repeat(20), confirmPassword: 'a'.repeat(20) }, null],
    ['21 characters', { password: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) }, '密码长度应在6～20位'],
    ['blanks around are trimmed', { password: ' 123456 ', confirmPassword: '123456' }, null],
    ['a blank nickname', { name: '  ' }, '昵称不能为空'],
  ])('%s', (_what, change, expected) => {
    // `change` is spread over the valid form, so a row with one bad field tests that check alone.
    // Rows with several bad fields pin down the order: 'abc' and 'abd' are both too short, yet the
    // mismatch is reported.
    expect(checkRegisterForm({ ...valid, ...change })).toBe(expected);
  });
});
