// The exam information of one paper: the guide, the points it carries, the score once
// it is over, the time allowed, and the way into the paper (sit, train, review, again).
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { TrainingTestInfoEntity } from '../bean/training_test_info_entity';
import { isMap, tryDecode } from '../bean/json_kit';
import { answerJson, NetHttpFactory, type HttpAnswer } from '../http/net_http_factory';
import { Request } from '../http/request';
import { config } from '../config';
import { Navigator, useRouteArgs } from '../platform/navigator';
import { useAppState } from '../util/app_state';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad, type Read } from '../util/page_load';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import './training_test_info/training_test_info.css';

/**
 * The onError handler below compares the end of the picture's address with this path, so it must
 * stay a plain relative path without "./" or "../".
 */
const DEFAULT_HEAD = 'assets/image/moren_head.png';

/** The record of an answer of "getTestScore"; an empty answer and one that does not decode failed. */
export function readTestScore(answer: HttpAnswer): Read<TrainingTestInfoEntity> {
  if (TextUtil.isNull(answer.text)) return FAILED;
  const json = answerJson(answer);
  // A body that is not usable JSON and a record that does not decode both come out as null here,
  // and so as FAILED. The code is not checked on its own.
  return (json ? tryDecode(() => TrainingTestInfoEntity.fromJson(json)) : null) ?? FAILED;
}

/** The labels of the main button and whether "再考一次" shows. */
export function paperButtons(record: TrainingTestInfoEntity, isExam: boolean): { main: string; again: boolean } {
  // Training comes first: with isExam false the label is 开始培训 even when testOver is true. For an
  // exam, testOver true gives 重温试卷 and false gives 开始考试.
  const main = !isExam ? '开始培训' : record.testOver ? '重温试卷' : '开始考试';
  // isExam plays no part here, so a failed paper opened for training offers another try too.
  return { main, again: record.testOver && !record.passsubject };
}

export function TrainingTestInfoPage() {
  const routeArgs = useRouteArgs();
  // The initialiser runs once, on the first render, so the page keeps to one paper even if the
  // route arguments change later. Arguments that are not a map give a null id and training.
  const [args] = useState(() => {
    const a = isMap(routeArgs) ? routeArgs : {};
    // The route's key is infomationId, while the request below uses informationID. The exam list
    // pushes the first spelling, so the two must change together.
    const id = a['infomationId'];
    // Only a real true means exam; the text "true" would open training. An id of another type,
    // such as a number, is turned into text.
    return { informationId: id === null || id === undefined ? null : textForm(id), isExam: a['isExam'] === true };
  });
  const user = useAppState((s) => s.currentUser);

  const getTestScore = async () => {
    const params = { ...Request.createParamsWithCompanyid('getTestScore'), informationID: args.informationId };
    return readTestScore(await NetHttpFactory.factory.get('/api/news/getnews', params, { host: config().toolApi }));
  };

  const life = useLifetime();
  // Without the manual option the load starts by itself when the page mounts, unlike the exam
  // list, which asks for it after a delay.
  const score = usePageLoad(life, 'score', getTestScore);
  const record = score.data ?? null;

  // testOver is the caller's choice, not read from the record: the main button passes the record's
  // value, and 再考一次 passes false to get a fresh paper although the record says it is over.
  const openPaper = (testOver: boolean) => {
    if (!record) return;
    void Navigator.pushNamed(args.isExam ? 'trainingTestPractice' : 'trainingTestDescription', {
      subjectId: record.SubjectsBankId,
      testOver,
      testTime: record.time,
      isExam: args.isExam,
    });
  };

  const initBody = () => {
    // initBody() is called on every render, also while loading or after a failure, so it must cope
    // with having no record yet.
    if (!record) return null;
    const head = user?.headUrl;
    const buttons = paperButtons(record, args.isExam);
    return (
      <div className="tti">
        <img
          className="tti-head"
          src={TextUtil.isNull(head) ? DEFAULT_HEAD : (head as string)}
          alt="头像"
          width={80}
          height={80}
          onError={(e) => {
            // a picture that does not load shows the built-in one
            const img = e.currentTarget;
            // Stops an endless loop: if the built-in picture fails as well, src already ends with
            // its path and is not set again. The browser gives src back as a full address, so
            // comparing for equality would never match.
            if (!img.src.endsWith(DEFAULT_HEAD)) img.src = DEFAULT_HEAD;
          }}
        />
        <div className="tti-name">{user?.name ?? ''}</div>
        <div className="tti-box" data-testid="test-info">
          <div>积分：{record.integral}</div>
          {record.testOver && <div>得分：{record.score}</div>}
          <div>
            考试时间：{record.time}分钟
          </div>
        </div>
        <button type="button" className="tti-btn" onClick={() => openPaper(record.testOver)}>
          {buttons.main}
        </button>
        {buttons.again && (
          <button type="button" className="tti-btn tti-btn-again" onClick={() => openPaper(false)}>
            再考一次
          </button>
        )}
      </div>
    );
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('考试信息')} background="#fff">
      <PageState state={score.state} onRetry={score.retry} loading={<div className="tti-state">数据加载中···</div>}>
        {initBody()}
      </PageState>
    </StatusBar>
  );
}
