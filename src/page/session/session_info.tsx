// One message of the chat: the optional time line, the writer's head picture and
// the message drawn by its kind.
import { memo, useState } from 'react';
import type { FansEntity } from '../../bean/fans_entity';
import { couponShownName, parseProductContent, VOICE_TYPE } from '../../bean/msg_type';
import type { SessionEntity } from '../../bean/session_entity';
import { useAppState } from '../../util/app_state';
import { ShowImageUtil } from '../../util/show_image_util';
import { TextUtil } from '../../util/text_util';
import { initPhotoItem, timeLineText, type SendState } from './session_logic';

export const NONE_IMG = './assets/image/none_img.png';
export const MOREN_HEAD = './assets/image/moren_head.png';
const PLAY_VOICE = './assets/image/play_voice.png';
const COUPON_BG = './assets/image/coupon_list_bg.png';

/**
 * What the chat hands to one row. Only the message and the fan are required; a row without
 * handlers simply ignores its taps.
 */
export interface SessionInfoProps {
  msg: SessionEntity;
  fan: FansEntity;
  /** The row's key in the chat's list, handed back to the handlers. */
  rowKey?: number;
  /** Whether this row's recording is the one playing. */
  playing?: boolean;
  /**
   * The address is the message's `alert`, passed on as it is, so it can be null.
   */
  onVoiceTap?: (rowKey: number, url: string | null) => void;
  /** How the guide's send went; a failed one shows a red mark that sends it again. */
  state?: SendState;
  onResend?: (rowKey: number) => void;
}

/** A picture that falls back to an asset when its address is empty or fails to load. */
function FallbackImg({ url, fallback, className, width, height }: { url: string | null | undefined; fallback: string; className?: string; width?: number; height?: number }) {
  // Holds the address that failed and not a plain flag, so a new address gets its own try. If
  // "a.png" fails the fallback is drawn; when the prop becomes "b.png" the two differ and "b.png"
  // is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  const src = TextUtil.isNull(url) || failed === url ? fallback : (url as string);
  return (
    <img
      className={className}
      src={src}
      alt=""
      width={width}
      height={height}
      draggable={false}
      onError={() => {
        // An error of the fallback itself records nothing, because there is no further picture to
        // turn to.
        if (src !== fallback) setFailed(url ?? null);
      }}
    />
  );
}

/**
 * Draws nothing at all when `timeLineText` gives null, so such a row has no empty time line.
 */
function initTime(msg: SessionEntity) {
  const text = timeLineText(msg);
  return text === null ? null : (
    <div className="si-time" data-testid="si-time">
      {text}
    </div>
  );
}

/**
 * A component of its own because it uses a hook: the guide's picture comes from the app state, not
 * from the row's props. The hook runs before the branch, for the fan's rows too, since hooks may
 * not be called conditionally.
 */
function InitHead({ msg, fan }: { msg: SessionEntity; fan: FansEntity }) {
  const headUrl = useAppState((s) => s.currentUser?.headUrl ?? null);
  return msg.isclient ? (
    <FallbackImg className="si-head" url={fan.Picture} fallback={NONE_IMG} width={40} height={40} />
  ) : (
    <FallbackImg className="si-head" url={headUrl} fallback={MOREN_HEAD} width={40} height={40} />
  );
}

/**
 * Reads `alert` according to the message type: plain text, the address of a recording or picture,
 * or the packed content of a coupon or product.
 */
function initContent(msg: SessionEntity, props: SessionInfoProps) {
  const side = msg.isclient ? 'si-fan' : 'si-guide';
  switch (msg.type) {
    case 'SYSTEXT':
      return (
        <div className={`si-bubble si-text ${side}`} data-testid="si-text">
          {msg.alert ?? ''}
        </div>
      );
    case VOICE_TYPE:
      return (
        <button
          type="button"
          className={`si-bubble si-voice ${side}`}
          data-testid="si-voice"
          data-playing={props.playing ? 'true' : 'false'}
          aria-label={props.playing ? '停止播放语音' : '播放语音'}
          onClick={(e) => {
            // The list around the rows closes the keyboard and the panel on a click; stopping the
            // event here keeps a tap on a recording from doing that.
            e.stopPropagation();
            // The chat numbers its rows from 1, so the default 0 matches none of them.
            props.onVoiceTap?.(props.rowKey ?? 0, msg.alert);
          }}
        >
          <img src={PLAY_VOICE} alt="" width={20} height={20} draggable={false} />
        </button>
      );
    case 'PHOTO':
      return (
        <div className={`si-photo ${side}`} data-testid="si-photo">
          <FallbackImg
            url={msg.alert}
            fallback={NONE_IMG}
            width={120}
          />
          <button
            type="button"
            className="si-photo-tap"
            aria-label="查看图片"
            onClick={(e) => {
              e.stopPropagation();
              // Without an address the fallback picture is shown and a tap opens nothing.
              if (!TextUtil.isNull(msg.alert)) void ShowImageUtil.showPhotoView(initPhotoItem([msg.alert as string]), 0);
            }}
          />
        </div>
      );
    case 'COUPON':
      return (
        <div className="si-coupon" data-testid="si-coupon" style={{ backgroundImage: `url(${COUPON_BG})` }}>
          <span>{couponShownName(msg.alert)}</span>
        </div>
      );
    case 'PRODUCT': {
      // An empty `pic` gives a blank box, while an address that fails to load gives the `NONE_IMG`
      // picture.
      const { pic, name } = parseProductContent(msg.alert);
      return (
        <div className={`si-bubble si-product ${side}`} data-testid="si-product">
          <div className="si-product-row">
            {pic === '' ? <div className="si-product-pic si-product-nopic" /> : <FallbackImg className="si-product-pic" url={pic} fallback={NONE_IMG} width={60} height={60} />}
            <div className="si-product-name">{name}</div>
          </div>
          <div className="si-product-line" />
          <div className="si-product-link">商品链接</div>
        </div>
      );
    }
    // An unknown type draws no content, but the row keeps its head picture and any time line.
    default:
      return null;
  }
}

/**
 * `memo` compares props by identity, so a row is redrawn only when one of them is replaced. This
 * works because the chat passes stable handlers and copies a row when its state changes; a field
 * changed inside `msg` or `fan` would not show by itself.
 */
export const SessionInfo = memo(function SessionInfo(props: SessionInfoProps) {
  const { msg, fan, state } = props;
  const head = <InitHead msg={msg} fan={fan} />;
  const content = initContent(msg, props);
  // Only the guide's own messages can carry the mark; one still being sent looks like a sent one
  // and differs only in `data-state`.
  const failed = !msg.isclient && state === 'failed';
  return (
    <div className="si-row" data-testid="session-info" data-client={msg.isclient ? 'true' : 'false'} data-state={state ?? 'sent'}>
      {initTime(msg)}
      <div className={msg.isclient ? 'si-line' : 'si-line si-line-guide'}>
        {msg.isclient ? (
          <>
            {head}
            {content}
          </>
        ) : (
          <>
            {failed && (
              <button
                type="button"
                className="si-failed"
                data-testid="si-failed"
                aria-label="发送失败，轻触重发"
                onClick={(e) => {
                  e.stopPropagation();
                  props.onResend?.(props.rowKey ?? 0);
                }}
              >
                !
              </button>
            )}
            {content}
            {head}
          </>
        )}
      </div>
    </div>
  );
});
