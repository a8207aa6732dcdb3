/*
 * Pins down how a page file's text becomes a model, how one element record is read and written
 * back, and how type names are matched. The first group goes through QvxPageModel.parse, which
 * answers unreadable input with null; the second calls QvxWidgetBean.fromJson on plain objects and
 * sends a record through toJson and back. Some texts are written out by hand, because
 * JSON.stringify would turn a 1.0 into 1.
 */
import { describe, expect, it } from 'vitest';
import { QvxPageModel } from './qvx_page_model';
import { QvxWidgetBean } from './qvx_widget_bean';
import { WidgetType } from './qvx_widget_type';
import { ActionType } from './qvx_action_type';

const page = (data: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ code: 0, msg: '', data, ...extra });
/**
 * The nesting is double: the page's data is an object whose own data is the list of elements.
 */
const record = (r: Record<string, unknown>) => page({ data: [r] });

describe('reading the page file', () => {
  // Padding is read from its text form, so '12' gives 12, while 'wide' and an absent key both fall
  // back to 15.
  it.each([
    ['padding as a text', page({ padding: '12' }), { padding: 12, title: null, count: 0 }],
    ['an empty data object', page({}), { padding: 15, title: null, count: 0 }],
    ['padding unreadable', page({ padding: 'wide' }), { padding: 15, title: null, count: 0 }],
    ['padding written as a real', '{"code":0,"msg":"","data":{"padding":8.5,"pageTitle":"表单"}}', { padding: 8.5, title: '表单', count: 0 }],
    ['one element', page({ data: [{ type: 'qvx_text' }] }), { padding: 15, title: null, count: 1 }],
  ])('%s', (_name, text, want) => {
    const m = QvxPageModel.parse(text);
    expect(m).not.toBeNull();
    expect(m?.padding).toBe(want.padding);
    expect(m?.pageTitle).toBe(want.title);
    expect(m?.data).toHaveLength(want.count);
  });

  it('a code other than 0 keeps only code and message, even without data', () => {
    // Reading stops after code and msg, so padding is the field's initial 0 and not the default 15
    // of a page with code 0.
    const m = QvxPageModel.parse('{"code":1,"msg":"页面不存在"}');
    expect(m).toMatchObject({ code: 1, msg: '页面不存在', pageTitle: null, padding: 0, attributes: [], data: [] });
  });

  // One key of the wrong kind, even inside a nested child or action, rejects the whole page. An
  // absent type is accepted and reads as none, so records without one still fail only for the key
  // under test. The HTML case fails earlier, in the JSON parser.
  it.each([
    ['code written as a text', '{"code":"0","msg":"","data":{}}'],
    ['code written as a real', '{"code":0.0,"msg":"","data":{}}'],
    ['no code', '{"msg":"","data":{}}'],
    ['no msg', '{"code":0,"data":{}}'],
    ['no data with code 0', '{"code":0,"msg":""}'],
    ['not JSON', '<html>502</html>'],
    ['required as a text', record({ type: 'qvx_input_text', required: 'true' })],
    ['a params entry that is no text', record({ params: ['a', 1] })],
    ['an action that is no object', record({ action: 'submit' })],
    ['a type that is no text', record({ type: 3 })],
    ['a child that is no object', record({ children: ['x'] })],
    ['an after that is no object', record({ action: { after: [] } })],
    ['canAfter that is no flag', record({ action: { canAfter: 'yes' } })],
    ['a mapping that is no object', record({ mapping: 'id' })],
    ['attributes that are no list', page({ attributes: 'a' })],
  ])('%s makes the document unreadable', (_name, text) => {
    expect(QvxPageModel.parse(text)).toBeNull();
  });

  it('keeps attributes as trimmed texts and numbers as written in the settings', () => {
    const m = QvxPageModel.parse('{"code":0,"msg":"","data":{"attributes":[" a ",1.50,null],"data":[{"type":"qvx_table","content":{"border":1.0}}]}}');
    // Entries take their text form before trimming, so 1.50 keeps its last zero and a JSON null
    // becomes the text null.
    expect(m?.attributes).toEqual(['a', '1.50', 'null']);
    // The fraction has to survive reading: the table draws a border only for a number written as a
    // real.
    expect(String((m?.data[0]?.settings as Record<string, unknown>)['border'])).toBe('1.0');
  });
});

describe('element records', () => {
  const full = {
    type: 'QVX_CONTAINER',
    paramKey: 'box',
    required: true,
    initUrl: 'https://a.test/rows',
    params: ['p1'],
    action: { methodType: 'post', actionType: 'Submit', url: 'https://a.test/save', params: ['x'], canAfter: true, after: { actionType: 'assign', attrbuteName: 'total' } },
    children: [{ type: 'qvx_text', paramKey: 'name' }],
    content: { radius: 4 },
    item: { type: 'qvx_text' },
    mapping: { id: 'code' },
  };

  it('reads every key, and an action without methodType is a GET', () => {
    // fromJson keeps content by reference, so it is given a deep copy and full stays independent
    // of the record.
    const r = QvxWidgetBean.fromJson(JSON.parse(JSON.stringify(full)));
    expect(r.type).toBe('qvx_container');
    expect(r.action?.actionType).toBe('submit');
    expect(r.action?.isPost).toBe(true);
    expect(r.action?.after?.attrbuteName).toBe('total');
    expect(r.action?.after?.isPost).toBe(false);
    expect(r.children[0]?.paramKey).toBe('name');
    expect(r.item?.type).toBe('qvx_text');
    expect(r.mapping).toEqual({ id: 'code' });
    expect(QvxWidgetBean.fromJson({}).content).toEqual({});
  });

  it('gives every record read a new UUID v4', () => {
    const a = QvxWidgetBean.fromJson({ type: 'qvx_text' });
    const b = QvxWidgetBean.fromJson({ type: 'qvx_text' });
    expect(a.id).not.toBe(b.id);
    // The fixed 4 is the version digit, [89ab] the variant digit.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('writes its keys in order, and a copy through its JSON form keeps all but id, mapping and value', () => {
    const r = QvxWidgetBean.fromJson(JSON.parse(JSON.stringify(full)));
    r.value = { name: '一店' };
    r.errorText = 'x';
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['type', 'children', 'paramKey', 'action', 'required', 'initUrl', 'params', 'content', 'item', 'value']);
    expect(Object.keys(json['action'] as object)).toEqual(['actionType', 'methodType', 'url', 'params', 'after', 'attrbuteName', 'toastContent']);
    const copy = QvxWidgetBean.fromJson(json);
    expect(copy.id).not.toBe(r.id);
    expect(copy.mapping).toBeNull();
    expect(copy.value).toBeUndefined();
    // The copy read no value, so it writes null where the first JSON holds the object.
    expect(copy.toJson()).toEqual({ ...json, value: null });
    expect(copy.children[0]?.id).not.toBe(r.children[0]?.id);
  });
});

describe('name matching', () => {
  // Case is ignored but the prefix is required. The empty text is what fromJson passes for an
  // absent type.
  it.each([
    ['qvx_button', 'qvx_button'],
    ['QVX_BUTTON', 'qvx_button'],
    ['button', 'none'],
    ['', 'none'],
    ['qvx_bottom_bar', 'qvx_bottom_bar'],
  ])('widget %j → %s', (text, want) => expect(WidgetType.fromString(text)).toBe(want));

  it.each([
    ['Submit', 'submit'],
    ['ASSIGN', 'assign'],
    ['toast', 'toast'],
    ['jump', 'none'],
  ])('action %j → %s', (text, want) => expect(ActionType.fromString(text)).toBe(want));
});
