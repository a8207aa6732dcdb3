/*
 * Feeds prepared answers to readTalkingUsers and checks both the fans it builds and the kind it
 * reports when there are none to build. No request is sent.
 */
import { expect, it } from 'vitest';
import { okAnswer } from '../../test/http_fake';
import { readTalkingUsers } from './talking_users';

it('reads conversations as fans: id, conversation name, unread count merged, last message; the guide left out', () => {
  const got = readTalkingUsers(
    okAnswer({
      Data: [
        { ClientId: '13800000000', Name: 'me', NoReadMessage: 0, LastMessage: { Alert: '', Type: '', CreateTime: '' } },
        { ClientId: 'f1', Name: 'Server_x->Applet_f1', UserName: '李雷', UnReadCount: 0, NoReadMessage: 5, LastMessage: { Alert: 'v.mp3', Type: 'Voice', CreateTime: '2024-05-01 10:00:00 000' } },
        { ClientId: 'f2', RealName: '韩梅', UnReadCount: 2, NoReadMessage: 5, LastMessage: { Alert: '嗨', Type: 'SYSTEXT', CreateTime: '2024-05-02 10:00:00 000' } },
      ],
    }),
    '13800000000',
  );
  expect(got.kind).toBe('fans');
  if (got.kind !== 'fans') return;
  // The guide's entry is gone, leaving two. The first fan has UnReadCount 0, so NoReadMessage 5 is
  // used; the second keeps its own 2 despite a NoReadMessage of 5.
  expect(got.fans.map((f) => [f.UserId, f.imSessionName, f.UnReadCount, f.Message.MsgType, f.Message.Content])).toEqual([
    ['f1', 'Server_x->Applet_f1', 5, 'Voice', 'v.mp3'],
    ['f2', null, 2, 'SYSTEXT', '嗨'],
  ]);
});

// The failure answer is valid JSON without a Data array, hence 'none' and not 'broken'.
it.each([
  ['an empty body', '', 'empty'],
  ['the failure answer', '{"ErrorCode":"10001","ErrorMsg":"请求地址无响应，请稍后重试"}', 'none'],
  ['an item without LastMessage', '{"Data":[{"ClientId":"f1","NoReadMessage":1}]}', 'broken'],
  ['a needed NoReadMessage that is not a whole number', '{"Data":[{"ClientId":"f1","NoReadMessage":"5","LastMessage":{}}]}', 'broken'],
])('%s reads as %s', (_what, body, kind) => {
  expect(readTalkingUsers(okAnswer(body), 'me').kind).toBe(kind);
});
