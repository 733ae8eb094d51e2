import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHelper } from '../../api/http';
import { CommData } from '../../comm_data';
import { DeviceInfoPluginPlatform } from '../../device_info_plugin/device_info_plugin_platform_interface';
import { DialogStack } from '../../platform/dialog/dialog_service';
import { startBackend, Paths, type Backend } from '../../../test/backend/server';
import { FixedDeviceInfo } from '../../../test/backend/fixed_bridge';
import { characters, checkField, FeedbackState } from './feedback_state';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
  DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({
    version: '1.0.0',
    packageName: 'com.qv.bridge',
    channel: 3,
  });
  HttpHelper.init();
  // The address is known only once the backend has started, and it is set before the configuration
  // is fetched and saved.
  HttpHelper.baseUrl = backend.url;
  await HttpHelper.saveConfig(await HttpHelper.getConfig());
});
afterAll(async () => {
  HttpHelper.reset();
  await backend.close();
});

let dialogs: DialogStack;
let snacks: string[];
let left: number;
beforeEach(() => {
  dialogs = new DialogStack();
  snacks = [];
  left = 0;
});

/**
 * Frame callbacks run at once, since no frames are drawn here.
 */
function page() {
  return new FeedbackState(
    { leaveIfTop: () => left++ },
    { openDialog: (s, o) => dialogs.open(s, o), showSnack: (m) => snacks.push(m), afterFrame: (cb) => cb() },
  );
}

describe('feedback checks', () => {
  // Lengths count after trimming: the first title is 6 characters with its spaces but 4 without,
  // one short of 5. The contact field passes when empty, yet once filled it needs more than the 4
  // characters of the failing case.
  it.each([
    ['title', ' 四个字符 ', '请输入长度不能少于5的标题'],
    ['title', '五个字符啊', undefined],
    ['title', '      ', '请输入长度不能少于5的标题'],
    ['content', '一二三四五六七八九', '请输入长度不能少于10的内容'],
    ['content', '一二三四五六七八九十', undefined],
    ['relation', '', undefined],
    ['relation', ' 1234 ', '请输入正确的手机号'],
    ['relation', '12345', undefined],
    ['nick', '', undefined],
  ] as const)('%s %j: %s', (field, text, message) => {
    expect(checkField(field, text)).toBe(message);
  });

  it('keeps at most the limit of characters, never cutting one apart', () => {
    const s = page();
    const family = '👨‍👩‍👧‍👦';
    s.setText('title', family.repeat(31));
    // The group is 4 visible characters, so three of them make 12. The limit of 10 keeps two whole
    // groups and the first two characters of the third: 4 + 4 + 2.
    s.setText('nick', '小猫🐱👍🏽'.repeat(3));
    expect([s.texts.title, characters(s.texts.title).length]).toEqual([family.repeat(30), 30]);
    expect(s.texts.nick).toBe('小猫🐱👍🏽'.repeat(2) + '小猫');
    s.dispose();
  });

  it('shows every message at once and sends nothing while one fails', () => {
    const s = page();
    const before = backend.requests(Paths.feedback).length;
    // Title and content stay empty, so three fields fail together. The nickname is optional and
    // adds no message.
    s.setText('relation', '12');
    s.submit();
    expect(s.errors).toEqual({
      title: '请输入长度不能少于5的标题',
      content: '请输入长度不能少于10的内容',
      relation: '请输入正确的手机号',
    });
    expect(backend.requests(Paths.feedback).length).toBe(before);
    s.dispose();
  });
});

describe('feedback submit', () => {
  // Passes the checks narrowly: the title has exactly the 5 characters required, the content 13
  // against a minimum of 10.
  function filled() {
    const s = page();
    s.setText('title', '画笔太细了');
    s.setText('content', '希望画笔可以更粗一些，谢谢');
    return s;
  }

  it('sends the fields with the identity, then leaves 1200 ms after the thanks', async () => {
    CommData.instance.packageName = '';
    const s = filled();
    s.submit();
    // Checked without waiting: submit opens the loading dialog before it returns.
    expect(dialogs.entries.map((e) => e.spec.kind)).toEqual(['loading']);
    await vi.waitFor(() => expect(snacks).toEqual(['提交成功，感谢您的意见反馈']));
    expect(dialogs.entries).toHaveLength(0);
    const sent = backend.feedback.at(-1)!;
    expect([sent.title, sent.content, sent.nick, sent.relation, sent.packageName, sent.channelId]).toEqual([
      '画笔太细了',
      '希望画笔可以更粗一些，谢谢',
      '',
      '',
      'com.qv.bridge',
      3,
    ]);
    expect(sent.token).toBe(CommData.instance.token);
    // The thanks are already showing but the page has not left; the wait of 1250 ms then passes
    // the 1200 ms delay with 50 ms to spare.
    expect(left).toBe(0);
    await new Promise((r) => setTimeout(r, 1250));
    expect(left).toBe(1);
    s.dispose();
  });

  it.each([
    ['a refused reply', { kind: 'status', status: 500 } as const],
    ['an unreadable reply', { kind: 'garbage' } as const],
  ])('%s keeps the page and its texts with "提交出错，请重试"', async (_n, fault) => {
    // Queued before the submit, so the request meets this fault.
    backend.faults.push({ path: Paths.feedback, ...fault });
    const s = filled();
    s.submit();
    await vi.waitFor(() => expect(snacks).toEqual(['提交出错，请重试']));
    expect(dialogs.entries).toHaveLength(0);
    expect(s.texts.title).toBe('画笔太细了');
    // Waits past the leaving delay to prove that a failure never starts it.
    await new Promise((r) => setTimeout(r, 1250));
    expect(left).toBe(0);
    s.dispose();
  });

  it('sends once however often "提交" is pressed while sending and before the page leaves, and again after a failure', async () => {
    backend.faults.push({ path: Paths.feedback, kind: 'status', status: 500 });
    const before = backend.requests(Paths.feedback).length;
    const s = filled();
    // The first pair of submits makes one request, which fails. The second pair makes one that
    // succeeds, and the last submit, during the delay before leaving, makes none: 1 + 1 + 0 = 2.
    s.submit();
    s.submit();
    await vi.waitFor(() => expect(snacks).toEqual(['提交出错，请重试']));
    s.submit();
    s.submit();
    await vi.waitFor(() => expect(snacks).toEqual(['提交出错，请重试', '提交成功，感谢您的意见反馈']));
    s.submit();
    // Gives an unwanted third request time to reach the backend before counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(backend.requests(Paths.feedback).length - before).toBe(2);
    expect(snacks).toHaveLength(2);
    s.dispose();
  });

  it('a page left before the 1200 ms does not leave again', async () => {
    const s = filled();
    s.submit();
    await vi.waitFor(() => expect(snacks).toHaveLength(1));
    // Disposed after the thanks but within the delay, so the pending leave must be dropped.
    s.dispose();
    await new Promise((r) => setTimeout(r, 1250));
    expect(left).toBe(0);
  });
});
