// The splash advert: the store's start-up picture with a count-down badge, then
// the login page. Without a cached picture it leaves for the login page at once.
import { useRef, useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { Navigator, usePageLifecycle } from '../platform/navigator';
import { FileStore, joinPath } from '../platform/file_store';
import { SPUtil } from '../util/sp_util';
import { useLifetime, useStartUp, type Dispose } from '../util/lifetime';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { isMap } from '../bean/json_kit';
import './page_active_model/page_active_model.css';

/** The cached start-up advert. */
export class Active {
  constructor(
    public activity: string,
    public url: string,
  ) {}

  /** From the stored "active" text; null when it is blank or not a JSON object. */
  static fromStored(text: string): Active | null {
    if (TextUtil.isNull(text)) return null;
    try {
      const v: unknown = JSON.parse(text);
      if (!isMap(v)) return null;
      const url = v['Url'];
      return new Active(textForm(v['Activity']), typeof url === 'string' ? url : '');
    } catch {
      return null;
    }
  }
}

export const ACTIVE_FILE = 'active.jpg';
export const ACTIVE_PREF = 'active';
const TICK_MS = 1000;

/**
 * The web page host's arguments for an advert address: its query parameters
 * (an empty map for an address without a query), or null when the advert has
 * no address, or its `contentUrl` is not an absolute http(s) address (the host
 * is not opened then).
 */
export function advertArgs(url: string): Record<string, string> | null {
  if (TextUtil.isNull(url)) return null;
  let u: URL;
  try {
    u = new URL(url.trim(), 'http://advert.invalid/');
  } catch {
    return null;
  }
  const args: Record<string, string> = {};
  u.searchParams.forEach((value, key) => {
    args[key] = value;
  });
  const content = args['contentUrl'];
  if (content === undefined) return args;
  try {
    const c = new URL(content);
    if (c.protocol !== 'http:' && c.protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return args;
}

export function ActiveModelPage() {
  const [picture, setPicture] = useState<string | null>(null);
  const [count, setCount] = useState(3);
  const countRef = useRef(3);
  const record = useRef<Active | null>(null);
  const left = useRef(false);
  const departed = useRef(false);
  const life = useLifetime();
  /** Ends the running count-down timer (timers end with the page too). */
  const timer = useRef<Dispose | null>(null);

  const stopTimer = () => {
    timer.current?.();
    timer.current = null;
  };

  const leave = () => {
    left.current = true;
    stopTimer();
    if (departed.current) return;
    departed.current = true;
    void Navigator.pushNamedAndRemoveUntil('login', () => false);
  };

  // one count-down step; only one timer runs at a time. The count keeps
  // running while the advert's page covers this one; the left flag keeps the
  // page from leaving meanwhile.
  const step = () => {
    stopTimer();
    if (countRef.current > 0) {
      timer.current = life.timeout(() => {
        timer.current = null;
        countRef.current -= 1;
        setCount(countRef.current);
        step();
      }, TICK_MS);
    } else {
      timer.current = life.timeout(() => {
        timer.current = null;
        if (!left.current) leave();
      }, TICK_MS);
    }
  };

  usePageLifecycle({
    onShow: () => {
      if (departed.current) return;
      left.current = false;
      // a count still running goes on; one that ran out while the advert was
      // open starts again, so the page leaves two seconds later
      if (timer.current === null) timer.current = life.timeout(step, TICK_MS);
    },
    onPop: () => {
      stopTimer();
    },
  });

  useStartUp(life, (l) => {
    void FileStore.read(joinPath(FileStore.tempDir(), ACTIVE_FILE))
      .catch(() => null)
      .then((blob) => {
        if (!l.alive()) return;
        // an empty file (a failed download) counts as no picture
        if (blob && blob.size > 0) {
          const objectUrl = URL.createObjectURL(blob);
          l.own(() => URL.revokeObjectURL(objectUrl));
          setPicture(objectUrl);
        } else {
          leave();
        }
      });
    void SPUtil.getString(ACTIVE_PREF)
      .catch(() => '')
      .then((text) => {
        if (l.alive()) record.current = Active.fromStored(text);
      });
  });

  const openAdvert = () => {
    const r = record.current;
    if (!r) return;
    const args = advertArgs(r.url);
    if (!args) return;
    left.current = true;
    void Navigator.pushNamed('custom', args);
  };

  return (
    <StatusBar style="dark" background="#fff">
      <div className="active-page">
        {picture && <img className="active-picture" src={picture} alt="" data-testid="active-picture" onClick={openAdvert} />}
        <button type="button" className="active-badge" data-testid="active-badge" onClick={leave}>
          <span className="active-count">{count} s</span>
          <span className="active-divider" />
          <span>跳过</span>
        </button>
      </div>
    </StatusBar>
  );
}
