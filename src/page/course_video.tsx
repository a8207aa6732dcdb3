// A course's videos: the first plays at once in the player at the top, a tap on a row
// plays that one. Each video that starts is recorded as a visit; leaving closes the last.
import { Fragment, useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataError } from '../custom_widget/data_error';
import { PageState } from '../custom_widget/page_state';
import { CourseVideoEntity } from '../bean/course_video_entity';
import { isMap, parseJson, tryDecode } from '../bean/json_kit';
import { isFailureAnswer, NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { Request } from '../http/request';
import { VisitTracker } from '../http/visit_news';
import { config } from '../config';
import { useRouteArgs } from '../platform/navigator';
import { Log } from '../platform/log';
import { TextUtil } from '../util/text_util';
import { useLifetime, useStartUp, type Lifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { VideoItem } from './course_video/video_item';
import { VideoPlayer } from './course_video/video_player';
import './course_video/course_video.css';

const LOADING_TEXT = '数据加载中···';
const FAILED_TEXT = '数据加载失败，请稍后重试！';

/**
 * `extra` is spread after the common parameters, so on an equal key the caller's value wins.
 */
const getnews = (action: string, extra: Record<string, unknown>) =>
  NetHttpFactory.factory.get('/api/news/getnews', { ...Request.createParamsWithCompanyid(action), ...extra }, { host: config().toolApi });

/**
 * The videos of a VideoList answer. No answer (no connection, time-out), an empty one, one
 * without a `data` list or with a video that does not decode failed.
 */
export function readVideoList(answer: HttpAnswer): Read<CourseVideoEntity[]> {
  if (isFailureAnswer(answer) || TextUtil.isNull(answer.text)) return FAILED;
  const json = parseJson(answer.text);
  const data = isMap(json) ? json['data'] : undefined;
  // An empty array passes this check: a course without videos is an empty list, not a failure.
  if (!Array.isArray(data)) return FAILED;
  // Decoding is all or nothing: one video that does not decode fails the whole list. `[]` is not
  // nullish, so `??` leaves it alone.
  return tryDecode(() => data.map((v) => CourseVideoEntity.fromJson(v))) ?? FAILED;
}

export function CourseVideoPage() {
  const routeArgs = useRouteArgs<unknown>();
  // Fixed at the first render. Anything but a non-empty string becomes null, which later stops the
  // list from being requested.
  const [informationId] = useState<string | null>(() => (typeof routeArgs === 'string' && routeArgs !== '' ? routeArgs : null));
  const [currentId, setCurrentId] = useState('');
  // `n` is the player's key: the same address played twice goes from n = 1 to n = 2 and so gets a
  // new element.
  const [source, setSource] = useState<{ url: string; n: number } | null>(null);
  const visit = useRef(new VisitTracker(1));
  // A ref rather than state, because `playVideo` continues after an await and must count from the
  // current value, not from the one its render saw.
  const plays = useRef(0);

  const playVideo = async (l: Lifetime, video: CourseVideoEntity) => {
    // The list answer can arrive after the page has gone; without this check it would still open a
    // visit.
    if (!l.alive()) return;
    // Opened before the address is asked for, so the visit counts even when no address comes.
    visit.current.open(video.Id);
    // a newer tap supersedes this one: its answer is dropped and no player is made for it
    const answer = await l.latest('video', () => getnews('VideoUrl', { objectKey: video.PlayUrl, informationID: video.CourseId }));
    // `source` stays as it was on this return, so a player already on screen is kept.
    if (answer === undefined || TextUtil.isNull(answer.text)) return;
    const json = parseJson(answer.text);
    // A missing or non-text `url` becomes "", for which `initPlayer` renders no player.
    const url = isMap(json) && typeof json['url'] === 'string' ? json['url'] : '';
    plays.current += 1;
    setSource({ url, n: plays.current });
  };

  const life = useLifetime();
  // `manual` leaves the first load to the start-up code below; `isEmpty` separates a course
  // without videos from a loaded one.
  const videos = usePageLoad(
    life,
    'list',
    async () => {
      const list = readVideoList(await getnews('VideoList', { informationID: informationId, size: 100 }));
      // Failed and empty lists leave here, so `list[0]` below exists.
      if (list === FAILED || list.length === 0) return list;
      const first = list[0] as CourseVideoEntity;
      setCurrentId(first.Id ?? '');
      // Not awaited: the rows appear without waiting for the first video's address.
      void playVideo(life, first);
      return list;
    },
    { manual: true, isEmpty: (list) => list.length === 0 },
  );

  useStartUp(life, () => {
    // Registered before the id check, so it runs on leaving in either case. The tracker is opened
    // with video ids but closed with the course id.
    life.own(() => visit.current.close(informationId));
    if (informationId === null) {
      // nothing to ask for: the page stays on its loading text
      Log.d('error: informationId is null');
      return;
    }
    life.timeout(() => void videos.reload(), 0);
  });

  // The highlight moves before any request is answered. A tap on the current row takes the same
  // path: a new visit and, once its address comes, a new player.
  const onTap = (video: CourseVideoEntity) => {
    setCurrentId(video.Id ?? '');
    void playVideo(life, video);
  };

  // The outer box is rendered even without a source. Keying by `source.n` makes React remove the
  // old player, whose clean-up releases its media, before the next one plays.
  const initPlayer = () => {
    Log.d('开始播放');
    return (
      <div className="course-video-player">
        {source && source.url !== '' ? <VideoPlayer key={source.n} url={source.url} /> : null}
      </div>
    );
  };

  // Row keys join id and index, so repeated or null ids still give distinct keys, for example
  // `v1#0` and `v1#1`.
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('课程视频')} bodyStyle={{ overflow: 'hidden' }}>
      <PageState
        state={videos.state}
        onRetry={videos.retry}
        loading={
          <div className="course-video-message" data-testid="course-video-message">
            {LOADING_TEXT}
          </div>
        }
        failed={
          <div className="course-video-failed">
            <div className="course-video-failed-text" data-testid="course-video-message">
              {FAILED_TEXT}
            </div>
            <DataError onRetry={videos.retry} />
          </div>
        }
      >
        <div className="course-video">
          {initPlayer()}
          <div className="course-video-gap" />
          <div className="course-video-list" data-testid="course-video-list">
            {(videos.data ?? []).map((v, i) => (
              <Fragment key={(v.Id ?? '') + '#' + i}>
                {i > 0 && <div className="course-video-divider" />}
                <VideoItem video={v} currentId={currentId} onTap={onTap} />
              </Fragment>
            ))}
          </div>
        </div>
      </PageState>
    </StatusBar>
  );
}
