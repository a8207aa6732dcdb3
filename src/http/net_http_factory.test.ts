// @vitest-environment node
// The shared client against a real local server: failure answers, headers,
// multipart field names, log redaction and downloads; the answer check and the
// polling by tables.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Busboy from 'busboy';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { NetHttpFactory, FAILURE_BODY, setTimeoutsForTest, withQuery, type HttpAnswer } from './net_http_factory';
import { CancelToken } from '../util/cancel_token';
import { setConfigForTest } from '../config';
import { captureToasts } from '../test/http_fake';
import { setLogEnabled } from '../platform/log';
import { FileStore } from '../platform/file_store';

// the toast's screen half is not needed here (and antd-mobile's CommonJS build
// pulls in style sheets that Node cannot load)
vi.mock('antd-mobile', () => ({ Toast: { show: () => undefined } }));

/**
 * What the local server noted of one request. The parts are filled for /upload alone, as one list
 * of tuples, so a test can check the order of files against fields and not just their presence.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  parts: Array<[kind: 'field' | 'file', name: string, value: string]>;
}

let server: http.Server;
let base = '';
let refusedBase = '';
/**
 * The server's handler pushes into this array, so it is emptied in place between tests and index 0
 * is the first request of the running test.
 */
const seen: Seen[] = [];
let toasts: string[];
let captured: ReturnType<typeof captureToasts>;

/**
 * Parses a multipart body into the record. Since done runs on Busboy's close, the /upload answer
 * leaves after the last part was noted, and a test that has awaited its answer can read the parts
 * without a race.
 */
function readParts(req: http.IncomingMessage, rec: Seen, done: () => void): void {
  const bb = Busboy({ headers: req.headers });
  bb.on('field', (name, val) => rec.parts.push(['field', name, val]));
  bb.on('file', (name, stream, info) => {
    rec.parts.push(['file', name, info.filename ?? '']);
    // The content is of no interest, but an unread file stream would keep Busboy from reaching its
    // close event, and the upload would never be answered.
    stream.resume();
  });
  bb.on('close', done);
  req.pipe(bb);
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const rec: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, parts: [] };
    // Noted before any answer is chosen, so requests that end in an error or are cancelled can be
    // inspected too.
    seen.push(rec);
    const p = new URL(req.url ?? '/', 'http://x').pathname;
    if (p === '/ok') {
      res.setHeader('Content-Type', 'application/json');
      res.end('{"errorCode":"0","data":[1]}');
    } else if (p === '/text') {
      res.end('hello');
    } else if (p === '/500') {
      res.statusCode = 500;
      // The body would pass as a success, so a failure answer for this path shows that the status
      // decided and not the content.
      res.end('{"errorCode":"0","data":"from an error page"}');
    } else if (p === '/hang') {
      // No answer is ever begun here, so a caller gets out by its own time-out or cancel.
      req.on('close', () => res.destroy());
    } else if (p === '/drip' || p === '/stall') {
      // an answer in pieces 100 ms apart; "stall" stops after the first piece
      res.setHeader('Content-Type', 'text/plain');
      // The first piece goes out at once and starts the answer. For /drip six more follow, giving
      // "abbbbbb" after about 600 ms; for /stall the timer keeps ticking without writing, and the
      // answer stays open.
      res.write('a');
      let n = 0;
      const t = setInterval(() => {
        if (p === '/stall') return;
        res.write('b');
        if (++n === 6) {
          clearInterval(t);
          res.end();
        }
      }, 100);
      // A stalled answer never reaches the clearInterval above; its timer stops here, when the
      // client drops the connection.
      res.on('close', () => clearInterval(t));
    } else if (p === '/upload') {
      readParts(req, rec, () => res.end('{"code":"0"}'));
    } else if (p === '/file') {
      res.setHeader('Content-Type', 'text/plain');
      res.end('NEW');
    } else if (p === '/redirect') {
      res.statusCode = 302;
      // The target answers 200 with "NEW", so a client that followed the redirect would be caught
      // by the changed file content.
      res.setHeader('Location', '/file');
      res.end();
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // a port that nobody listens on
  const closed = http.createServer();
  // Listening and closing again yields a port number that was free a moment ago, so a connection
  // to it is refused at once instead of timing out.
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  refusedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((r) => closed.close(r));
});

afterAll(async () => {
  // server.close waits for open connections to end, so kept-alive ones are cut first; otherwise
  // this hook could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen.length = 0;
  captured = captureToasts();
  toasts = captured.list;
  setConfigForTest({ mainApi: base, requestSource: 'android', bundleId: 'com.morvane.app' });
});

// Config, time limits, logging, spies and the clock are shared by the whole module. A test that
// shortens a limit or fakes the timers would change the following ones if they were not put back
// here.
afterEach(() => {
  captured.restore();
  setConfigForTest(null);
  setTimeoutsForTest(30_000, 15_000);
  setLogEnabled(false);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const http$ = () => NetHttpFactory.factory;

/**
 * A failure shows in three places: a null status, and the same FAILURE_BODY string in text and in
 * data. The data is that string itself, not an object decoded from it.
 */
function isFailure(a: HttpAnswer): boolean {
  return a.status === null && a.text === FAILURE_BODY && a.data === FAILURE_BODY;
}

describe('the failure answer', () => {
  it.each([
    ['a refused connection', () => http$().get('/x', {}, { host: refusedBase })],
    ['HTTP 500, whatever its body', () => http$().get('/500')],
    ['HTTP 500 on a post', () => http$().post('/500', { a: 1 })],
    [
      'a time-out',
      () => {
        // The limits are set when the case runs. The table is built while tests are being
        // collected, so limits set there would be overwritten by the first afterEach.
        setTimeoutsForTest(300, 200);
        return http$().get('/hang');
      },
    ],
    [
      'a cancelled token',
      () => {
        const t = new CancelToken();
        // The 50 ms delay lets the request get under way, so the cancel ends one in flight and not
        // one that has yet to start.
        setTimeout(() => t.cancel(), 50);
        return http$().get('/hang', {}, { cancelToken: t });
      },
    ],
  ])('replaces %s, and the answer check toasts its message', async (_what, run) => {
    const started = Date.now();
    const a = await run();
    // A wide margin for slow machines, yet far below the 30 s limit, so it still shows that the
    // time-out case ended on its own short limits.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(isFailure(a)).toBe(true);
    // These are the main API's key names, under which the failure body carries a message. The
    // result holds that message and no Data key, which is how a caller tells it from a success.
    expect(NetHttpFactory.disposResponse('Data', 'ErrorMsg', a, { code: 'ErrorCode' })).toEqual({ ErrorMsg: '请求地址无响应，请稍后重试' });
    expect(toasts).toEqual(['请求地址无响应，请稍后重试']);
  });

  it('is not given for a success: JSON decoded, other bodies as text', async () => {
    const json = await http$().get('/ok');
    expect(json.status).toBe(200);
    expect(json.data).toEqual({ errorCode: '0', data: [1] });
    expect(JSON.parse(json.text)).toEqual({ errorCode: '0', data: [1] });
    const text = await http$().get('/text');
    expect([text.status, text.data, text.text]).toEqual([200, 'hello', 'hello']);
  });

  it('the connect limit holds until the answer starts; then only a stall longer than the receive limit ends it', async () => {
    // (the client reports progress at most every 333 ms)
    setTimeoutsForTest(300, 500);
    // The answer takes about 600 ms, longer than either limit (300 to connect, 500 to receive),
    // but its gaps are 100 ms. It comes through whole only if the connect limit ends with the
    // first piece and the receive limit restarts with progress.
    const slowButMoving = await http$().get('/drip');
    expect([slowButMoving.status, slowButMoving.text]).toEqual([200, 'abbbbbb']);
    const started = Date.now();
    const stalled = await http$().get('/stall');
    expect(isFailure(stalled)).toBe(true);
    // The stall should be cut roughly 500 ms after its single piece; the bound leaves room for a
    // slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it.each([
    ['keeps moving: not cut, although sending takes longer than the connect limit', 8, 200],
    ['stops moving: cut by the connect limit after the last piece sent', 2, null],
  ])('an upload that %s', async (_what, pieces, status) => {
    // a transport that sends the body in pieces 150 ms apart and answers 100 ms
    // after the last one (Node's transport reports no real upload progress)
    const adapter = axios.defaults.adapter;
    // With 8 pieces the sending lasts 8 × 150 = 1200 ms and the answer comes at about 1300 ms. The
    // connect limit of 400 ms survives that only by starting again at each progress report. With 2
    // pieces the last report comes at 300 ms, no answer follows, and the limit runs out at about
    // 700 ms.
    axios.defaults.adapter = (cfg: InternalAxiosRequestConfig) =>
      new Promise((resolve, reject) => {
        let sent = 0;
        const t = setInterval(() => {
          sent += 1;
          cfg.onUploadProgress?.({ loaded: sent, total: 8, bytes: 1, lengthComputable: true });
          if (sent < pieces) return;
          clearInterval(t);
          if (pieces === 8) setTimeout(() => resolve({ data: '{"code":"0"}', status: 200, statusText: 'OK', headers: {}, config: cfg }), 100);
        }, 150);
        // This transport has to honour the abort signal itself: in the two-piece case nothing else
        // settles the promise, and the test would hang.
        cfg.signal?.addEventListener?.('abort', () => {
          clearInterval(t);
          reject(new Error('aborted'));
        });
      });
    try {
      setTimeoutsForTest(400, 300);
      const started = Date.now();
      const a = await http$().uploadFile([new Blob(['x'])], {}, base + '/upload');
      expect(a.status).toBe(status);
      // Proves that the sending really outlasted the 400 ms limit, so the success is not just a
      // fast upload.
      if (status === 200) expect(Date.now() - started).toBeGreaterThan(1200);
    } finally {
      // In finally, because the axios defaults are shared: a failed expectation would otherwise
      // leave the stub in place for the later upload tests.
      axios.defaults.adapter = adapter;
    }
  });

  it('a path "" with a whole address as host fetches exactly that address', async () => {
    const a = await http$().get('', {}, { host: base + '/ok' });
    expect(a.status).toBe(200);
    // The recorded address has neither an added slash nor a bare "?", so an empty path and an
    // empty parameter map leave the host as given. The grey-day test asks for its update file in
    // this form.
    expect(seen.map((s) => s.url)).toEqual(['/ok']);
  });
});

describe('requests', () => {
  it.each([
    ['/a', { CustomId: 'C9', action: 'QueryCard' }],
    ['/a?x=1#top', { q: '王 五:$,&=?', n: 0, f: false, skip: null, gone: undefined }],
    ['/a', { list: ['1', 2, null], when: new Date(Date.UTC(2026, 11, 26, 8)), deep: { a: 1, b: [{ c: 'd' }] } }],
    ['/a', { "!'()~*": '%41' }],
    ['http://h/p', {}],
  ])('write the query of %s as the heavier transport writes it', (url, params) => {
    // The expected text is computed by axios instead of written out. Plain requests go through
    // fetch and those with a body through axios, so the two must agree on lists, dates, nested
    // maps, null values, escapes and an address that already has a query or fragment.
    expect(withQuery(url, params)).toBe(axios.getUri({ url, params }));
  });

  it('carry requestSource, bundleId and the Content-Type of their kind; params always in the query', async () => {
    await http$().get('/ok', { CustomId: 'C9', action: 'QueryCard' });
    await http$().post('/ok', { uid: 5, action: 'x' });
    await http$().post('/ok', {}, { data: { a: 1 } });
    await http$().uploadFile([new Blob(['x'])], {}, base + '/upload');
    // The requests were awaited one after another, so the records stand in sending order and can
    // be taken apart by position.
    const [get, post, postWithBody, upload] = seen;
    for (const s of seen) {
      // Node gives incoming header names in lower case, hence the spelling of these keys.
      expect(s.headers['requestsource']).toBe('android');
      expect(s.headers['bundleid']).toBe('com.morvane.app');
    }
    expect(get?.method).toBe('GET');
    expect(get?.url).toBe('/ok?CustomId=C9&action=QueryCard');
    expect(get?.headers['content-type']).toBe('application/json');
    expect(post?.method).toBe('POST');
    expect(post?.url).toBe('/ok?uid=5&action=x');
    expect(post?.headers['content-type']).toBe('multipart/form-data');
    // An absent length and a length of 0 both mean that no body was sent; the parameters are in
    // the query string.
    expect(post?.headers['content-length'] ?? '0').toBe('0');
    expect(postWithBody?.url).toBe('/ok');
    expect(Number(postWithBody?.headers['content-length'])).toBeGreaterThan(0);
    // Unlike the bare type of the post above, a real upload needs the boundary in its header, or
    // the receiver could not split the parts.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('uploadFile names the file parts imgage0, imgage1, … and sends the non-null params as text', async () => {
    await FileStore.write('/tmp/a.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    // One file is named by its stored path and the other given as a File, so both kinds of input
    // share the numbering. The null content is left out, and uid arrives as the text "5".
    const answer = await http$().uploadFile(['/tmp/a.jpg', new File(['png'], 'b.png', { type: 'image/png' })], { uid: 5, content: null }, base + '/upload');
    expect(answer.status).toBe(200);
    const up = seen[0] as Seen;
    // The address has no query: for an upload the parameters travel as form fields, after the
    // files.
    expect(up.url).toBe('/upload');
    expect(up.parts).toEqual([
      ['file', 'imgage0', 'a.jpg'],
      ['file', 'imgage1', 'b.png'],
      ['field', 'uid', '5'],
    ]);
  });

  it('uploadFile of a stored path that does not exist gives the failure answer and sends nothing', async () => {
    const a = await http$().uploadFile(['/tmp/missing.jpg'], { uid: 5 }, base + '/upload');
    expect(isFailure(a)).toBe(true);
    // The missing file is noticed before anything is sent, so the server never receives an upload
    // with a part lacking.
    expect(seen).toEqual([]);
  });

  it('log lines leave out password, newPw and odlPw, also when the request fails', async () => {
    setLogEnabled(true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    // The three secrets, and the two further down, share the stem "pw-secret", so one pattern
    // finds a leak from whichever request. The user name is not masked and shows that the
    // parameters were logged at all.
    const params = { action: 'APPLogin', userName: 'dg001', password: 'pw-secret-1', newPw: 'pw-secret-2', odlPw: 'pw-secret-3' };
    await http$().post('/ok', params);
    await http$().post('/500', params);
    await http$().get('/x', params, { host: refusedBase });
    // Here the password is already part of the address handed in as host, so masking the parameter
    // map alone would not hide it; the next request carries one in its body.
    await http$().get('', {}, { host: base + '/ok?password=pw-secret-4' });
    await http$().post('/500', {}, { data: { name: '表单', password: 'pw-secret-5' } });
    const log = lines.join('\n');
    expect(log).toContain('** request: ' + base + '/ok');
    // the logged address is the whole one, query included, with the passwords left out
    expect(log).toMatch(/\*\* request: \S+\/ok\?action=APPLogin&userName=dg001&password=\*\*\*&newPw=\*\*\*&odlPw=\*\*\*/);
    expect(log).toContain('\r\n** json: ');
    expect(log).toContain('\r\n** queryParameters: ');
    expect(log).toContain('dg001');
    expect(log).not.toMatch(/pw-secret/);
    // the server still receives them: that is how the peer speaks
    expect(seen[0]?.url).toContain('password=pw-secret-1');
  });
});

describe('cancel reasons', () => {
  it('a request ended by a cancel with a reason logs the reason; so does a poll cancelled between rounds', async () => {
    setLogEnabled(true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    const t = new CancelToken();
    // The token is cancelled while /hang is still waiting, so the reason has to come out through
    // the failed request.
    setTimeout(() => t.cancel('页面关闭退出'), 50);
    const a = await http$().get('/hang', {}, { cancelToken: t });
    expect(isFailure(a)).toBe(true);
    expect(lines).toContain('** 请求错误: 页面关闭退出');
    // Cleared so that the reason logged by the first half cannot satisfy the check of the second.
    lines.length = 0;
    const p = new CancelToken();
    http$().polling({}, () => undefined, p, { intervalMs: 5000 });
    // The server answers the first round quickly with its 404, so after 100 ms the poll is in its
    // 5 s pause and no request is in flight.
    await new Promise((r) => setTimeout(r, 100));
    p.cancel('页面关闭退出');
    // Checked right after cancel with no await between, so the reason must be logged during the
    // cancel call itself.
    expect(lines.some((l) => l.includes('页面关闭退出'))).toBe(true);
  });
});

describe('downloadFile', () => {
  it.each([
    ['HTTP 500', '/500'],
    ['a redirect (not followed)', '/redirect'],
    ['a refused connection', null],
  ])('reports %s as null and keeps the old content', async (_what, p) => {
    await FileStore.write('/tmp/d/old.txt', 'OLD', 'text/plain');
    // A null path stands for the refused port: the addresses are not known yet when the table is
    // built.
    const url = p === null ? refusedBase + '/file' : base + p;
    expect(await http$().downloadFile(url, '/tmp/d', 'old.txt')).toBeNull();
    // A failed download must leave the stored file alone, so the old content may be replaced only
    // once the new one has arrived.
    expect(await (await FileStore.read('/tmp/d/old.txt'))?.text()).toBe('OLD');
  });

  it('writes the bytes to dir/name and gives the path, without the common headers', async () => {
    await FileStore.write('/tmp/d/new.txt', 'OLD', 'text/plain');
    // The directory ends in a slash here, and the resulting path still has a single one.
    expect(await http$().downloadFile(base + '/file', '/tmp/d/', 'new.txt')).toBe('/tmp/d/new.txt');
    expect(await (await FileStore.read('/tmp/d/new.txt'))?.text()).toBe('NEW');
    expect(seen[0]?.headers['requestsource']).toBeUndefined();
  });
});

/**
 * Builds an answer as the client would give it: data is the decoded JSON, or the text itself where
 * that is not JSON.
 */
function answer(text: string): HttpAnswer {
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    /* text */
  }
  return { status: 200, data, text, url: '' };
}

describe('disposResponse', () => {
  const failure: HttpAnswer = { status: null, data: FAILURE_BODY, text: FAILURE_BODY, url: '' };
  // Each row gives the answer, then the data, message and code key names, the expected result and
  // the toasts. The result holds the data or the message text, not both, and is {} when the body
  // is no JSON object. Emptiness is about null, blank text and the word "null" in any case; 0, []
  // and {} count as data. Key names are case-sensitive, which is why the failure answer gives
  // different messages for the store and main keys.
  it.each<[string, HttpAnswer | string | null, [string, string, string | undefined], Record<string, unknown>, string[]]>([
    ['an empty list under data is returned', answer('{"errorCode":"0","data":[]}'), ['data', 'errorMsg', 'errorCode'], { data: [] }, []],
    ['an empty map under data is returned', answer('{"errorCode":"0","data":{}}'), ['data', 'errorMsg', 'errorCode'], { data: {} }, []],
    ['a number 0 under data is returned', answer('{"errorCode":0,"data":0}'), ['data', 'errorMsg', 'errorCode'], { data: 0 }, []],
    ['errorCode not "0" toasts errorMsg even with data', answer('{"errorCode":"1","errorMsg":"门店未开通","data":{"x":1}}'), ['data', 'errorMsg', 'errorCode'], { errorMsg: '门店未开通' }, ['门店未开通']],
    ['data null toasts errorMsg', answer('{"errorCode":"0","errorMsg":"没有记录","data":null}'), ['data', 'errorMsg', 'errorCode'], { errorMsg: '没有记录' }, ['没有记录']],
    ['data null without errorMsg toasts 查无data字段', answer('{"errorCode":"0","data":null}'), ['data', 'errorMsg', 'errorCode'], { errorMsg: '查无data字段' }, ['查无data字段']],
    ['a blank data counts as empty', answer('{"errorCode":"0","data":"  "}'), ['data', 'errorMsg', 'errorCode'], { errorMsg: '查无data字段' }, ['查无data字段']],
    ['a data of "null" counts as empty', answer('{"errorCode":"0","data":"NULL"}'), ['data', 'errorMsg', 'errorCode'], { errorMsg: '查无data字段' }, ['查无data字段']],
    ['no code key: data returned whatever the code', answer('{"errorCode":"1","errorMsg":"失败","data":"abc"}'), ['data', 'errorMsg', undefined], { data: 'abc' }, []],
    ['a blank code key counts as none', answer('{"errorCode":"1","data":"abc"}'), ['data', 'errorMsg', ' '], { data: 'abc' }, []],
    ['a non-text message is given in its text form', answer('{"code":"1","message":404}'), ['data', 'message', 'code'], { message: '404' }, ['404']],
    ['a null message counts as absent', answer('{"errorCode":"1","errorMsg":null,"data":null}'), ['data', 'errorMsg', 'errorCode'], { errorMsg: '查无data字段' }, ['查无data字段']],
    ['an empty body', answer(''), ['data', 'errorMsg', 'errorCode'], {}, ['请求接口异常！']],
    ['a body "null"', answer('null'), ['data', 'errorMsg', 'errorCode'], {}, ['请求接口异常！']],
    ['no answer at all', null, ['data', 'errorMsg', 'errorCode'], {}, ['请求接口异常！']],
    ['a body that is not JSON', answer('<html><body>502 Bad Gateway</body></html>'), ['data', 'errorMsg', 'errorCode'], {}, ['请求接口异常！']],
    ['a JSON list body', answer('[{"data":1}]'), ['data', 'errorMsg', undefined], {}, ['请求接口异常！']],
    ['the failure answer, store keys', failure, ['data', 'errorMsg', 'errorCode'], { errorMsg: '查无data字段' }, ['查无data字段']],
    ['the failure answer, main keys', failure, ['Data', 'ErrorMsg', 'ErrorCode'], { ErrorMsg: '请求地址无响应，请稍后重试' }, ['请求地址无响应，请稍后重试']],
    ['a raw text answer', '{"code":"0","data":[1]}', ['data', 'message', 'code'], { data: [1] }, []],
  ])('%s', (_what, a, [dataKey, msgKey, code], expected, expectedToasts) => {
    // Without a code key the option is left out altogether, and the data is then returned whatever
    // the code says.
    expect(NetHttpFactory.disposResponse(dataKey, msgKey, a, code === undefined ? {} : { code })).toEqual(expected);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('polling', () => {
  const ok = answer('{"errorCode":"0","data":{"UserId":7}}');
  const waiting = answer('{"errorCode":"1","errorMsg":"等待扫码"}');
  const failure: HttpAnswer = { status: null, data: FAILURE_BODY, text: FAILURE_BODY, url: '' };

  // Replaces the shared client's get with a queue of prepared answers. Once the queue is empty it
  // goes on giving "waiting", so a poll that asks too often shows up in the call count. The clock
  // is faked first, so that the poll's pauses run on it.
  function fakeGet(answers: HttpAnswer[]) {
    vi.useFakeTimers();
    const queue = [...answers];
    return vi.spyOn(NetHttpFactory.factory, 'get').mockImplementation(async () => queue.shift() ?? waiting);
  }

  // The columns are the round limit, the prepared answers, the expected number of requests and the
  // answer given to onDone. With a limit of 2 the requests go out at 0, 3 and 6 s; the success in
  // fourth place is never fetched, and onDone gets the third "waiting".
  it.each<[string, number, HttpAnswer[], number, HttpAnswer]>([
    ['pollingCounts 0 sends one request and calls onDone with a failure', 0, [failure], 1, failure],
    ['pollingCounts 0 calls onDone with a success too', 0, [ok], 1, ok],
    ['a success ends it', 10, [waiting, failure, ok], 3, ok],
    ['at most pollingCounts + 1 requests, onDone with the last', 2, [waiting, waiting, waiting, ok], 3, waiting],
  ])('%s', async (_what, counts, answers, requests, last) => {
    const get = fakeGet(answers);
    const onDone = vi.fn();
    const token = new CancelToken();
    NetHttpFactory.factory.polling({ CustomId: 'C9', action: 'GetUserInfo', pid: 7 }, onDone, token, { pollingCounts: counts });
    // Even the limit of 10 would be used up after 30 s, so any request too many would have been
    // sent by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(get).toHaveBeenCalledTimes(requests);
    expect(get).toHaveBeenCalledWith('/api/StoresManageAPI.ashx', { CustomId: 'C9', action: 'GetUserInfo', pid: 7 }, { cancelToken: token });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(last);
  });

  it('waits 3 s between requests and toasts 查无errorCode字段 for an answer without errorCode', async () => {
    const get = fakeGet([failure, ok]);
    const onDone = vi.fn();
    NetHttpFactory.factory.polling({}, onDone, new CancelToken(), { pollingCounts: 5 });
    // The first request goes out at once and the second at exactly 3000 ms. An answer without
    // errorCode is toasted but does not end the poll.
    await vi.advanceTimersByTimeAsync(2999);
    expect(get).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['查无errorCode字段']);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    expect(onDone).toHaveBeenCalledWith(ok);
  });

  it('cancelling between two requests ends it silently: no request, no toast, no onDone', async () => {
    const get = fakeGet([waiting, ok]);
    const onDone = vi.fn();
    const token = new CancelToken();
    NetHttpFactory.factory.polling({}, onDone, token);
    await vi.advanceTimersByTimeAsync(1000);
    // The one pending timer is the pause before the next round.
    expect(vi.getTimerCount()).toBe(1);
    token.cancel();
    // the wait for the next round is gone with the cancel
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    // errorCode is both the data and the message key: a code "1" is not toasted
    expect(toasts).toEqual([]);
  });

  it('an answer that arrives after the cancel is not checked', async () => {
    vi.useFakeTimers();
    const token = new CancelToken();
    // The cancel falls between sending and answering. With a limit of 0 this failure would be the
    // last answer and would go to onDone, after a toast for its absent errorCode; the cancelled
    // token has to stop both.
    vi.spyOn(NetHttpFactory.factory, 'get').mockImplementation(async () => {
      token.cancel();
      return failure;
    });
    const onDone = vi.fn();
    NetHttpFactory.factory.polling({}, onDone, token, { pollingCounts: 0 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onDone).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a token cancelled before the start sends nothing', async () => {
    const get = fakeGet([ok]);
    const token = new CancelToken();
    token.cancel();
    const onDone = vi.fn();
    NetHttpFactory.factory.polling({}, onDone, token);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(get).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('by ticks: a request every interval from one interval on, each tick cancelling the one before; isDone ends it', async () => {
    vi.useFakeTimers();
    const tokens: CancelToken[] = [];
    const hosts: Array<string | undefined> = [];
    let n = 0;
    vi.spyOn(NetHttpFactory.factory, 'get').mockImplementation((_path, _params, opts = {}) => {
      // Each tick's request has a token of its own, apart from the caller's, so a slow request can
      // be dropped without ending the poll.
      tokens.push(opts.cancelToken as CancelToken);
      hosts.push(opts.host);
      n += 1;
      // the first answer never comes (a slow service); the third is the login
      if (n === 1) return new Promise<HttpAnswer>(() => undefined);
      return Promise.resolve(n === 3 ? ok : waiting);
    });
    const onDone = vi.fn();
    const token = new CancelToken();
    NetHttpFactory.factory.polling({ action: 'GetUserInfo' }, onDone, token, {
      host: 'https://second.test',
      intervalMs: 2000,
      schedule: 'ticks',
      isDone: (a) => a === ok,
    });
    // By ticks the first request comes after one full interval, not at once. The ticks fall at 2,
    // 4 and 6 s: the first is left hanging, the second cancels it and gets "waiting", the third
    // brings the login.
    await vi.advanceTimersByTimeAsync(1999);
    expect(tokens).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tokens).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tokens[0]?.isCancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(ok);
    await vi.advanceTimersByTimeAsync(10_000);
    // Another 10 s would have held five more ticks; the count stays at three because isDone
    // accepted the third answer.
    expect(tokens).toHaveLength(3);
    expect(hosts).toEqual(['https://second.test', 'https://second.test', 'https://second.test']);
    expect(vi.getTimerCount()).toBe(0);
    // the poll's own "toasts for no errorCode" check is not used with isDone
    expect(toasts).toEqual([]);
  });

  it('by ticks: cancelling the token stops the ticks and the request in flight', async () => {
    vi.useFakeTimers();
    const tokens: CancelToken[] = [];
    vi.spyOn(NetHttpFactory.factory, 'get').mockImplementation((_path, _params, opts = {}) => {
      tokens.push(opts.cancelToken as CancelToken);
      return new Promise<HttpAnswer>(() => undefined);
    });
    const token = new CancelToken();
    const onDone = vi.fn();
    NetHttpFactory.factory.polling({}, onDone, token, { intervalMs: 2000, schedule: 'ticks' });
    await vi.advanceTimersByTimeAsync(2000);
    token.cancel();
    // The caller's cancel reaches the token of the tick's request within the same call.
    expect(tokens[0]?.isCancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tokens).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});
