// A course's videos: the first plays at once in the player at the top, a tap on a row
// plays that one. Each video that starts is recorded as a visit; leaving closes the last.
import { Fragment, useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { CourseVideoEntity } from '../bean/course_video_entity';
import { isMap, parseJson, tryDecode } from '../bean/json_kit';
import { isFailureAnswer, NetHttpFactory } from '../http/net_http_factory';
import { Request } from '../http/request';
import { VisitTracker } from '../http/visit_news';
import { config } from '../config';
import { useRouteArgs } from '../platform/navigator';
import { Log } from '../platform/log';
import { TextUtil } from '../util/text_util';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { VideoItem } from './course_video/video_item';
import { VideoPlayer } from './course_video/video_player';
import './course_video/course_video.css';

const LOADING = '数据加载中···';
const FAILED = '数据加载失败，请稍后重试！';

const getnews = (action: string, extra: Record<string, unknown>) =>
  NetHttpFactory.factory.get('/api/news/getnews', { ...Request.createParamsWithCompanyid(action), ...extra }, { host: config().toolApi });

/** The videos of a VideoList answer; null when there are none or one does not decode. */
export function readVideoList(text: string): CourseVideoEntity[] | null {
  const json = parseJson(text);
  const data = isMap(json) ? json['data'] : undefined;
  if (!Array.isArray(data)) return null;
  const list = tryDecode(() => data.map((v) => CourseVideoEntity.fromJson(v)));
  return list && list.length > 0 ? list : null;
}

export function CourseVideoPage() {
  const routeArgs = useRouteArgs<unknown>();
  const [informationId] = useState<string | null>(() => (typeof routeArgs === 'string' && routeArgs !== '' ? routeArgs : null));
  const [videos, setVideos] = useState<CourseVideoEntity[] | null>(null);
  const [message, setMessage] = useState(LOADING);
  const [currentId, setCurrentId] = useState('');
  const [source, setSource] = useState<{ url: string; n: number } | null>(null);
  const visit = useRef(new VisitTracker(1));
  const plays = useRef(0);

  const playVideo = async (l: Lifetime, video: CourseVideoEntity) => {
    if (!l.alive()) return;
    visit.current.open(video.Id);
    // a newer tap supersedes this one: its answer is dropped and no player is made for it
    const answer = await l.latest('video', () => getnews('VideoUrl', { objectKey: video.PlayUrl, informationID: video.CourseId }));
    if (answer === undefined || TextUtil.isNull(answer.text)) return;
    const json = parseJson(answer.text);
    const url = isMap(json) && typeof json['url'] === 'string' ? json['url'] : '';
    plays.current += 1;
    setSource({ url, n: plays.current });
  };

  const loadVideos = async (l: Lifetime) => {
    if (informationId === null) {
      Log.d('error: informationId is null');
      return;
    }
    setVideos([]);
    const answer = await l.latest('list', () => getnews('VideoList', { informationID: informationId, size: 100 }));
    if (answer === undefined) return;
    // an empty answer, or none at all (no connection, time-out)
    if (TextUtil.isNull(answer.text) || isFailureAnswer(answer)) {
      setMessage(FAILED);
      return;
    }
    const list = readVideoList(answer.text);
    if (!list) return;
    const first = list[0] as CourseVideoEntity;
    setVideos(list);
    setCurrentId(first.Id ?? '');
    void playVideo(l, first);
  };

  const life = useLifetime((l) => {
    l.own(() => visit.current.close(informationId));
    l.timeout(() => void loadVideos(l), 0);
  });

  const onTap = (video: CourseVideoEntity) => {
    setCurrentId(video.Id ?? '');
    void playVideo(life, video);
  };

  const initPlayer = () => {
    Log.d('开始播放');
    return (
      <div className="course-video-player">
        {source && source.url !== '' ? <VideoPlayer key={source.n} url={source.url} /> : null}
      </div>
    );
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('课程视频')} bodyStyle={{ overflow: 'hidden' }}>
      {videos === null || videos.length === 0 ? (
        <div className="course-video-message" data-testid="course-video-message">
          {message}
        </div>
      ) : (
        <div className="course-video">
          {initPlayer()}
          <div className="course-video-gap" />
          <div className="course-video-list" data-testid="course-video-list">
            {videos.map((v, i) => (
              <Fragment key={(v.Id ?? '') + '#' + i}>
                {i > 0 && <div className="course-video-divider" />}
                <VideoItem video={v} currentId={currentId} onTap={onTap} />
              </Fragment>
            ))}
          </div>
        </div>
      )}
    </StatusBar>
  );
}
