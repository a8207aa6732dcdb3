// A news article: its HTML body in a frame of its own, who praised it, its comments and
// a comment bar; the guide praises, comments and shares it. Opening and leaving it are
// recorded as a visit.
import { useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { ShareWechatDialog, shareToWeChat } from '../dialog/share_wechat_dialog';
import { Comments, InformationDetail } from '../bean/information_detail';
import { isMap, parseJson, tryDecode } from '../bean/json_kit';
import { NewsInformation } from '../bean/news_information';
import { isFailureAnswer, NetHttpFactory, type Params } from '../http/net_http_factory';
import { Request } from '../http/request';
import { VisitTracker } from '../http/visit_news';
import { config } from '../config';
import { useRouteArgs } from '../platform/navigator';
import { AppState } from '../util/app_state';
import { Log } from '../platform/log';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { showToast } from '../util/toast';
import { useLifetime, useStartUp } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { ArticleFrame, shownHeight } from './page_information_detail/article_frame';
import { CommentView } from './page_information_detail/comment_view';
import { praiseLine, withPraise } from './page_information_detail/praise_line';
import { TintedIcon } from './page_information_detail/tinted_icon';
import './page_information_detail/detail.css';

/**
 * Shown in two cases: the answer cannot be used at all, or its code is not "0" and it brings no
 * message of its own.
 */
const COMMENT_FAILED = '评论内容提交失败，请稍后再试！';
const PRAISE_ICON = './assets/image/praise.png';
const SHARE_ICON = './assets/image/share.png';

/**
 * Reading the article, praising it and commenting on it share this one address; the action name
 * given to Request.createParams tells them apart.
 */
const getnews = (params: Params) => NetHttpFactory.factory.get('/api/news/getnews', params, { host: config().toolApi });

export function InformationDetailPage() {
  const routeArgs = useRouteArgs<unknown>();
  // The initializer runs on the first render only, so later renders keep the same article. Any
  // other kind of argument gives null, which the load, the start-up, the praise and the comment
  // each test before they use the id.
  const [article] = useState<NewsInformation | null>(() => (routeArgs instanceof NewsInformation ? routeArgs : null));
  const title = article ? (article.title ?? '') : '资讯详情';
  const [comments, setComments] = useState<Comments[]>([]);
  const [height, setHeight] = useState(1000);
  const [line, setLine] = useState('');
  const [praised, setPraised] = useState(false);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const visit = useRef(new VisitTracker(2));

  // Asks for the article and fills the page's state from it. The three setters run only once the
  // answer has decoded, so a failed read leaves the comments and the praise line as they were. The
  // decoded article itself is returned and comes back through details.data.
  const getInfomationDetail = async (): Promise<Read<InformationDetail>> => {
    if (!article) return FAILED;
    const answer = await getnews({
      ...Request.createParams('getInformation'),
      companyID: AppState.currentUser?.companyID ?? null,
      informationID: article.id,
    });
    if (TextUtil.isNull(answer.text)) {
      showToast('服务器出现未知错误');
      return FAILED;
    }
    const json = parseJson(answer.text);
    const info = isMap(json) ? json['information'] : undefined;
    // A JSON map without the article may still carry a message, which is toasted; text that is not
    // a JSON map fails here without a toast.
    if (!isMap(json) || TextUtil.isNull(textForm(info))) {
      const m = isMap(json) ? json['message'] : undefined;
      if (m !== undefined && m !== null) showToast(textForm(m));
      return FAILED;
    }
    const d = tryDecode(() => InformationDetail.fromJson(info));
    if (!d) return FAILED;
    // With no user the id is null, and praised comes out false whoever is in the list.
    const p = praiseLine(d.praisePersons, AppState.currentUser?.id ?? null);
    setComments(d.comments);
    setLine(p.line);
    setPraised(p.praised);
    return d;
  };

  const life = useLifetime();
  // without an article there is nothing to ask for: the page stays on its loading state
  const details = usePageLoad(life, 'detail', getInfomationDetail, { manual: true });
  const detail = details.data ?? null;
  // The load is manual, so this is what starts it. The visit is opened here and its close is
  // handed to the lifetime with the same article id, which keeps the two calls paired.
  useStartUp(life, () => {
    if (!article) return;
    void details.reload();
    visit.current.open(article.id);
    life.own(() => visit.current.close(article.id));
  });

  const onMeasured = (h: number) => {
    Log.d('网页高度-----' + h);
    // A measured 300 is drawn as 330, while 301 stays 301.
    setHeight(shownHeight(h));
  };

  // The request is not awaited: the line and the button change at once, whatever the server
  // answers. Without a user the name is '', which every string includes, so withPraise leaves the
  // line as it is.
  const praise = () => {
    if (!article) return;
    const user = AppState.currentUser;
    void getnews({ ...Request.createParams('praise'), uid: user?.id ?? null, informationID: article.id });
    setLine((l) => withPraise(l, user?.name ?? ''));
    setPraised(true);
  };

  // Reached from the send button and from the form's submit. Enter does not pass through the
  // disabled button, so the sending flag alone would not hold back a second submit; both ways
  // therefore go through life.once under one key.
  const comment = () =>
    life.once(async () => {
      const content = input.trim();
      if (!article || TextUtil.isNull(content)) return;
      setSending(true);
      try {
        const answer = await getnews({
          ...Request.createParams('comment'),
          uid: AppState.currentUser?.id ?? null,
          informationID: article.id,
          parentID: '',
          content,
        });
        Log.d(answer.text);
        // The page may have been left during the request. The finally block still runs after this
        // return, which is why it asks for alive() again.
        if (!life.alive()) return;
        const json = parseJson(answer.text);
        // an empty answer, one that is not JSON, or none at all: the comment stays typed
        if (TextUtil.isNull(answer.text) || isFailureAnswer(answer) || !isMap(json)) {
          showToast(COMMENT_FAILED);
          return;
        }
        if (textForm(json['code']) === '0') {
          setInput('');
          inputRef.current?.blur();
          // Code "0" already means the comment was accepted, so the input is cleared even if the
          // returned comment is absent or does not decode; then the list just gains no row.
          const c = isMap(json['comment']) ? tryDecode(() => Comments.fromJson(json['comment'])) : null;
          if (c) setComments((list) => [...list, c]);
          return;
        }
        const m = json['message'];
        showToast(m === undefined || m === null ? COMMENT_FAILED : textForm(m));
      } finally {
        if (life.alive()) setSending(false);
      }
    }, 'comment');

  const share = () => {
    const d = detail;
    ShareWechatDialog.show({
      onShare: (scene) => {
        // Nothing is shared unless the article has loaded with an address, a title and a picture
        // address. The title also serves as the description.
        if (!d || !d.shareURL || !d.title || !d.imgURL) return;
        void shareToWeChat(scene, { url: d.shareURL, title: d.title, description: d.title });
      },
    });
  };

  // Called as a plain function, not rendered as a component. A component defined inside the page
  // would be a new type on each render, so React would remount the frame and the input, reloading
  // the article and losing focus with every typed letter.
  const initBody = () => {
    return (
      <div className="detail-scroll">
        <ArticleFrame desc={detail?.desc ?? null} height={height} onMeasured={onMeasured} />
        <div className="detail-section">
          <div className="praise-row">
            <TintedIcon asset={PRAISE_ICON} className="praise-icon" />
            <div className="praise-line" data-testid="praise-line">
              {line}
            </div>
            <button type="button" className="praise-button" aria-label="分享" onClick={share}>
              <TintedIcon asset={SHARE_ICON} className="tinted on" />
            </button>
            <button type="button" className="praise-button" aria-label="点赞" aria-pressed={praised} onClick={praise}>
              <TintedIcon asset={PRAISE_ICON} className={'tinted' + (praised ? ' on' : '')} />
            </button>
          </div>
          <div className="detail-gap" />
          <div className="comment-list" data-testid="comment-list">
            {comments.map((c, i) => (
              <CommentView key={(c.id ?? '') + '#' + i} comment={c} />
            ))}
          </div>
        </div>
        <form
          className="comment-bar"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void comment();
          }}
        >
          <input
            ref={inputRef}
            className="comment-input"
            placeholder="评论内容"
            value={input}
            onChange={(e) => setInput(e.target.value)}
            enterKeyHint="send"
          />
          <button type="button" className="comment-send" disabled={sending} onClick={() => void comment()}>
            发送
          </button>
        </form>
      </div>
    );
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar(title)} background="#fff">
      <PageState state={details.state} onRetry={details.retry}>
        {initBody()}
      </PageState>
    </StatusBar>
  );
}
