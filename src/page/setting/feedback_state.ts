// The feedback page: four fields checked when "提交" is pressed, and the request with its reply.
import { create } from '@bufbuild/protobuf';
import { HttpHelper } from '../../api/http';
import { FeedbackParamsSchema } from '../../api/pb/comm.api_pb';
import { CommData } from '../../comm_data';
import { DeviceInfoPlugin } from '../../device_info_plugin/device_info_plugin';
import { debugPrint } from '../../utils/debug_print';
import { BaseState, type PageDialogHost } from '../base_state';

export const FEEDBACK_SENT = '提交成功，感谢您的意见反馈';
export const FEEDBACK_FAILED = '提交出错，请重试';
export const LEAVE_AFTER_MS = 1200;

export type FeedbackField = 'title' | 'content' | 'nick' | 'relation';

/** Label, hint and the most characters of each field, top to bottom. */
export const FEEDBACK_FIELDS: readonly {
  field: FeedbackField;
  label: string;
  required: boolean;
  hint: string;
  limit: number;
  lines: number;
}[] = [
  { field: 'title', label: '反馈标题', required: true, hint: '请输入标题', limit: 30, lines: 1 },
  { field: 'content', label: '反馈内容', required: true, hint: '请输入内容', limit: 200, lines: 6 },
  { field: 'nick', label: '您的称呼', required: false, hint: '请输入您的称呼', limit: 10, lines: 1 },
  {
    field: 'relation',
    label: '您的联系方式',
    required: false,
    hint: '请输入您的联系方式QQ、微信或手机号',
    limit: 32,
    lines: 1,
  },
];

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as a reader counts them: an emoji of several code points is one. */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** The message under a field whose text fails its check on submit; undefined when it passes. */
export function checkField(field: FeedbackField, text: string): string | undefined {
  const n = text.trim().length;
  switch (field) {
    case 'title':
      return n < 5 ? '请输入长度不能少于5的标题' : undefined;
    case 'content':
      return n < 10 ? '请输入长度不能少于10的内容' : undefined;
    case 'relation':
      return n >= 1 && n <= 4 ? '请输入正确的手机号' : undefined;
    case 'nick':
      return undefined;
  }
}

export interface FeedbackEnv {
  /** Leaves the page, but only while it is the top page. */
  leaveIfTop(): void;
  /** Takes the focus from the field that holds it (hides the keyboard). */
  unfocus?(): void;
  bridge?: DeviceInfoPlugin;
}

export class FeedbackState extends BaseState {
  /** What the fields hold while typing. */
  readonly texts: Record<FeedbackField, string> = { title: '', content: '', nick: '', relation: '' };
  /** The messages of the last submit, by field. */
  errors: Partial<Record<FeedbackField, string>> = {};
  _title = '';
  _content = '';
  _nick = '';
  _relation = '';
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  /** A send is under way, or one went through and the page is about to leave: "提交" sends nothing. */
  private sending = false;

  constructor(
    private readonly env: FeedbackEnv,
    host?: PageDialogHost,
  ) {
    super(host);
  }

  /** Typing never checks: the text is kept as it stands, up to the field's most characters. */
  setText(field: FeedbackField, text: string): void {
    const limit = FEEDBACK_FIELDS.find((f) => f.field === field)!.limit;
    this.setState(() => (this.texts[field] = characters(text).slice(0, limit).join('')));
  }

  /** "提交": every field is checked; when all pass they are saved and the feedback is sent. */
  submit(): void {
    if (this.sending) return;
    const errors: Partial<Record<FeedbackField, string>> = {};
    for (const { field } of FEEDBACK_FIELDS) {
      const msg = checkField(field, this.texts[field]);
      if (msg) errors[field] = msg;
    }
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    this._title = this.texts.title;
    this._content = this.texts.content;
    this._nick = this.texts.nick;
    this._relation = this.texts.relation;
    this.sending = true;
    void this._submit();
  }

  async _submit(): Promise<void> {
    this.env.unfocus?.();
    this.showLoadingDialog();
    const bridge = this.env.bridge ?? new DeviceInfoPlugin();
    const comm = CommData.instance;
    let packageName = comm.packageName;
    if (packageName === '') packageName = (await bridge.getPackageName().catch(() => undefined)) ?? '';
    const params = create(FeedbackParamsSchema, {
      title: this._title,
      content: this._content,
      nick: this._nick,
      relation: this._relation,
      packageName,
      version: comm.version,
      token: comm.token,
      mid: comm.mid,
    });
    let ok = false;
    try {
      ok = HttpHelper.isSuccess(await HttpHelper.commitFeedback(params));
    } catch (e) {
      debugPrint('feedback error: ', e instanceof Error ? e.message : String(e));
    }
    if (!this.mounted) return;
    this.popLoadingDialog();
    if (!ok) {
      this.sending = false;
      this.showSnack(FEEDBACK_FAILED);
      return;
    }
    this.showSnack(FEEDBACK_SENT);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = undefined;
      this.env.leaveIfTop();
    }, LEAVE_AFTER_MS);
  }

  dispose(): void {
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer);
    super.dispose();
  }
}
