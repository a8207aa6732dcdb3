// 发表动态: a colleague-circle post, a text and up to 9 pictures, sent as one multipart request.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { NetHttpFactory } from '../http/net_http_factory';
import { AppState } from '../util/app_state';
import { SystemUtil } from '../util/system_util';
import { showToast } from '../util/toast';
import { textForm } from '../util/text_form';
import { useLifetime } from '../util/lifetime';
import { FileStore } from '../platform/file_store';
import { usePopSelf } from '../platform/navigator';
import { config } from '../config';
import { ADD_IMAGE, chosen, initImages, pickerMax } from './page_write_colegas/picture_list';
import './page_write_colegas/page_write_colegas.css';

export const POST_NEWS_PATH = '/api/news/PostNews';

/** The post's address; the guide's id is encoded so that it cannot change what the address asks. */
export function postAddress(customId: unknown): string {
  return config().toolApi + POST_NEWS_PATH + '?action=colegas&CustomId=' + encodeURIComponent(textForm(customId));
}

/** Sends the post; true when the service took it ("code" 0). An answer that is not JSON toasts and counts as refused. */
export async function submit(content: string, pictures: readonly string[]): Promise<boolean> {
  const u = AppState.currentUser;
  // Without a current user both ids are null and the post is still sent.
  const fields = { uid: u?.id ?? null, companyID: u?.companyID ?? null, content };
  // `chosen` takes the add tile's marker out first; otherwise its asset path would be uploaded as
  // if it were a picture.
  const answer = await NetHttpFactory.factory.uploadFile(chosen(pictures), fields, postAddress(u?.customId ?? null));
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    showToast('请求接口异常！');
    return false;
  }
  // The object test is needed because texts such as null or 5 are valid JSON and do not reach the
  // catch; reading a property of null would throw. The code is compared in its text form with '0',
  // so a missing code counts as refused.
  return typeof json === 'object' && json !== null && textForm((json as Record<string, unknown>)['code']) === '0';
}

/**
 * Reads one picked file from the store and shows it through an object URL; the cell stays empty
 * until the file is read, and for good when there is no blob.
 */
function LocalPicture({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useLifetime((life) => {
    void FileStore.read(path).then((blob) => {
      // The read may finish after the cell is gone, so this test comes before the URL is created;
      // one made later would have no owner to revoke it.
      if (!blob || !life.alive()) return;
      const u = URL.createObjectURL(blob);
      // An object URL keeps its blob in memory until it is revoked, so the revoking is tied to the
      // end of this cell's lifetime.
      life.own(() => URL.revokeObjectURL(u));
      setUrl(u);
    });
  });
  return <div className="write-cell">{url && <img src={url} alt="" data-testid="write-picture" />}</div>;
}

export function WriteColegasePage() {
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<string[]>(() => initImages([]));
  const popSelf = usePopSelf();
  const life = useLifetime();
  // Running initImages on a list that already went through it changes nothing: the marker is taken
  // out and put back at the end.
  const grid = initImages(pictures);

  const showAddImage = async () => {
    // With 3 pictures the grid has 4 entries, marker included, so the picker is asked for at most
    // 6.
    const picked = await SystemUtil.wxSelectImage(pickerMax(grid));
    if (!picked || picked.length === 0 || !life.alive()) return;
    // The picked files land behind the old marker, and initImages moves it: [a, marker] plus [b]
    // becomes [a, b, marker]. Building on `old` keeps changes made while the picker was open.
    setPictures((old) => initImages([...old, ...picked]));
  };

  // `once` keeps a second tap from sending the post again while the first is still running.
  const publish = () =>
    life.once(async () => {
      const posted = await LoaddingDialog.run(() => submit(text, grid));
      // A refused post leaves the page open with its text and pictures, so the user can send
      // again; the alive test avoids popping after the page has already gone.
      if (posted && life.alive()) {
        showToast('发表成功！');
        popSelf();
      }
    });

  const send = (
    <button key="send" className="write-send" onClick={() => void publish()}>
      发表
    </button>
  );

  return (
    <StatusBar style="dark" background="#fff" appBar={BaseAppBar.createNormalAppBar('发表动态', { actions: [send] })}>
      <div className="write-body">
        <textarea className="write-input" rows={5} placeholder="请说出你的想法···" value={text} onChange={(e) => setText(e.target.value)} aria-label="内容" />
        <div className="write-grid" data-testid="write-grid">
          {grid.map((p, i) =>
            p === ADD_IMAGE ? (
              <button key="add" className="write-cell write-add" onClick={() => void showAddImage()} aria-label="添加图片" data-testid="write-add">
                <img src={ADD_IMAGE} alt="" />
              </button>
            ) : (
              <LocalPicture key={p + ':' + i} path={p} />
            ),
          )}
        </div>
      </div>
    </StatusBar>
  );
}
