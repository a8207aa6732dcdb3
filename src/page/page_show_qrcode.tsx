/*
 * Shows one QR code with a title and a description, all taken from the route arguments. A
 * non-blank appletCode is shown as a ready-made picture; otherwise the link is drawn as SVG. Both
 * ways fall back to the same placeholder image, and arguments that are not a map give NoneData.
 */
import { useMemo, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { NoneData } from '../custom_widget/none_data';
import { isMap, type JsonMap } from '../bean/json_kit';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { useRouteArgs } from '../platform/navigator';
import { qrDrawing } from './page_show_qrcode/qr_drawing';
import './page_show_qrcode/show_qrcode.css';

const EYE_RED = '#f44336';
const DOT_BLUE = '#448aff';
const NONE_IMG = './assets/image/none_img.png';

function DrawnQr({ link }: { link: string }) {
  // The drawing is worked out again only when the link changes; a throw becomes null, which
  // selects the placeholder below.
  const d = useMemo(() => {
    try {
      return qrDrawing(link);
    } catch {
      // nothing to draw (an empty link, or more than a QR code holds)
      return null;
    }
  }, [link]);
  if (!d) return <img src={NONE_IMG} alt="" width={280} height={280} data-testid="qr-none-img" />;
  // One module's side sets the eye sizes. With 25 modules a cell is 180 / 25 = 7.2, so the ring
  // has radius 21.6 and stroke 7.2, reaching 25.2 from the centre: 3.5 modules, half of a 7-module
  // finder pattern. The 200 viewBox must match qrDrawing's default side.
  const c = d.cell;
  return (
    <svg className="qr-drawn" data-testid="qr-drawn" width={200} height={200} viewBox="0 0 200 200" role="img" aria-label="二维码">
      {d.eyes.map(([x, y], i) => (
        <g key={i}>
          <circle cx={x} cy={y} r={3 * c} fill="none" stroke={EYE_RED} strokeWidth={c} />
          <circle cx={x} cy={y} r={1.5 * c} fill={EYE_RED} />
        </g>
      ))}
      {d.dots.map(([x, y], i) => (
        <circle key={i} cx={x} cy={y} r={d.dot} fill={DOT_BLUE} />
      ))}
    </svg>
  );
}

function AppletCode({ url }: { url: string }) {
  // Once set, this stays true while the component is mounted, even if `url` changes.
  const [failed, setFailed] = useState(false);
  if (failed) return <img src={NONE_IMG} alt="" width={280} height={280} data-testid="qr-none-img" />;
  return <img src={url} alt="二维码" width={280} data-testid="qr-applet" className="qr-applet" onError={() => setFailed(true)} />;
}

export function ShowQRCodePage() {
  const args = useRouteArgs<unknown>();
  // The arguments are read on the first render only, so later changes to them do not alter the
  // page.
  const [map] = useState<JsonMap | null>(() => (isMap(args) ? args : null));
  const title = map && typeof map['title'] === 'string' ? map['title'] : '生成二维码';

  const body = () => {
    if (!map) return <NoneData />;
    const applet = map['appletCode'];
    return (
      <div className="qr-page">
        {TextUtil.isNull(applet) ? <DrawnQr link={textForm(map['link'] ?? '')} /> : <AppletCode url={textForm(applet)} />}
        <div className="qr-description">{textForm(map['description'] ?? '')}</div>
      </div>
    );
  };

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar(map ? title : '生成二维码')}>
      {body()}
    </StatusBar>
  );
}
