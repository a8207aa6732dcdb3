// A document of the business school: recorded as a visit and a download, fetched into
// the temporary folder and handed to the system to open; then the page closes itself.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { DocumentData } from '../bean/document_entity';
import { isMap, parseJson, tryDecode } from '../bean/json_kit';
import { NetHttpFactory } from '../http/net_http_factory';
import { Request } from '../http/request';
import { sendVisitNews } from '../http/visit_news';
import { config } from '../config';
import { FileStore } from '../platform/file_store';
import { FileOpener } from '../platform/file_opener';
import { Navigator, usePopSelf, useRoute } from '../platform/navigator';
import { Log } from '../platform/log';
import { TextUtil } from '../util/text_util';
import { showToast } from '../util/toast';
import { useLifetime, type Lifetime } from '../util/lifetime';
import { documentFileName } from './document_preview/file_name';

/**
 * Takes either a ready entity or a plain map to decode; other arguments, or a map that fails to
 * decode, give null.
 */
function readDocument(args: unknown): DocumentData | null {
  if (args instanceof DocumentData) return args;
  return isMap(args) ? tryDecode(() => DocumentData.fromJson(args)) : null;
}

export function DocumentPreviewPage() {
  const route = useRoute();
  const popSelf = usePopSelf();
  const [doc] = useState<DocumentData | null>(() => readDocument(route.args));
  const title = doc?.Name ?? '';
  const [localPath, setLocalPath] = useState<string | null>(null);

  const getnews = (action: string) =>
    NetHttpFactory.factory.get(
      '/api/news/getnews',
      { ...Request.createParamsWithCompanyid(action), objectKey: doc?.WebUrl ?? null, informationID: doc?.Id ?? null },
      { host: config().toolApi },
    );

  /** Closes this page, only while it is the one on top (the guide may have gone back already). */
  const closeSelf = (l: Lifetime) => {
    if (l.alive() && Navigator.top?.id === route.id) popSelf();
  };

  const download = async (l: Lifetime) => {
    const address = getnews('VideoUrl');
    // the download record goes out with it; its answer is not waited for
    void getnews('DownLoadRecord');
    const answer = await address;
    if (!l.alive() || TextUtil.isNull(answer.text)) return;
    const json = parseJson(answer.text);
    const url = isMap(json) ? json['url'] : undefined;
    if (typeof url !== 'string' || url === '') return;
    const path = await NetHttpFactory.factory.downloadFile(url, FileStore.tempDir(), documentFileName(doc?.Name, url));
    if (!l.alive()) return;
    if (path === null) {
      showToast('文件下载失败');
      closeSelf(l);
      return;
    }
    Log.d(path);
    setLocalPath(path);
    await FileOpener.open(path).catch(() => 'missing');
    closeSelf(l);
  };

  useLifetime((l) => {
    if (!doc || doc.Name === null) return;
    void sendVisitNews(doc.Id, 3);
    l.timeout(() => void download(l), 0);
  });

  // the page has no failed state: without a file it keeps waiting until the guide leaves
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar(title)}>
      <div className="document-preview-body" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 14 }}>
        <PageState state={localPath === null ? 'loading' : 'content'} loading="数据加载中···" />
      </div>
    </StatusBar>
  );
}
