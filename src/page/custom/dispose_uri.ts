// App links that a hosted page navigates to: an address of another scheme than
// http(s) on the maker's web domain names a device step ("/scanLogin",
// "/signature", "/openAlbum", "/openCamera"); its result goes on to the page the
// link names, in a new web page host.
import { MemberInfoEntity } from '../../bean/member_info_entity';
import { appendParam, isMakerDomain, parseAppLink } from '../../util/app_link';
import { TextUtil } from '../../util/text_util';
import { isWebAddress, UPLOAD_FAILED, type BridgeState } from './bridge_core';

export interface DisposeUriDevice {
  pushNamed(route: string, args?: unknown): Promise<unknown>;
  selectImage(source: 'gallery' | 'camera'): Promise<string | null>;
  upload(file: string): Promise<string>;
  busy<T>(operation: Promise<T>): Promise<T>;
  toast(text: string): void;
  log(text: string): void;
  /** Opens a web page in a new host. */
  openWeb(name: string, contentUrl: string): void;
}

function forward(dev: DisposeUriDevice, title: string, base: string, key: string, value: string): void {
  if (TextUtil.isNull(base)) return;
  if (!isWebAddress(base)) {
    dev.log('** 无法打开的地址: ' + base);
    return;
  }
  dev.openWeb(title, appendParam(base, key, value));
}

/** Handles a link the page followed that is no web address; links off the maker's domain do nothing. */
export async function disposeUri(link: string, title: string, state: BridgeState, dev: DisposeUriDevice): Promise<void> {
  const u = parseAppLink(link);
  if (!u) return;
  dev.log(u.pathname);
  if (u.protocol === 'http:' || u.protocol === 'https:' || !isMakerDomain(u)) return;
  const q = u.searchParams;
  switch (u.pathname) {
    case '/scanLogin': {
      const member = await dev.pushNamed('memberLogin');
      if (!(member instanceof MemberInfoEntity)) return;
      dev.log('会员登录结果：' + JSON.stringify(member.toJson()));
      forward(dev, title, q.get('loginUrl') ?? '', 'openID', member.openId ?? '');
      return;
    }
    case '/signature': {
      const result = await dev.pushNamed('drawBoard');
      dev.log('签名结果：' + String(result));
      // left without signing, or nothing saved
      if (typeof result !== 'string' || TextUtil.isNull(result)) return;
      forward(dev, title, q.get('forwardUrl') ?? '', 'imgUrl', result);
      return;
    }
    case '/openAlbum':
    case '/openCamera': {
      const file = await dev.selectImage(u.pathname === '/openCamera' ? 'camera' : 'gallery');
      if (!file) return;
      state.lastUploadUrl = '';
      let url: string;
      try {
        url = await dev.busy(dev.upload(file));
      } catch (e) {
        dev.log('** 上传失败: ' + (e instanceof Error ? e.message : 'unknown'));
        dev.toast(UPLOAD_FAILED);
        return;
      }
      if (TextUtil.isNull(url)) {
        dev.toast(UPLOAD_FAILED);
        return;
      }
      state.lastUploadUrl = url;
      dev.log(url);
      forward(dev, title, q.get('forwardUrl') ?? '', 'imgUrl', url);
      return;
    }
    default:
      return;
  }
}
