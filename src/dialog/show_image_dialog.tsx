import { useEffect, useState } from 'react';
import { FileStore } from '../platform/file_store';
import { useLifetime } from '../util/lifetime';
import { showDialog } from './dialog_host';

export interface ShowImageDialogProps {
  /** The local path of the photo (or an address the page can show directly). */
  path: string;
  onResult: (use: boolean) => void;
}

const DIRECT = /^(https?:|blob:|data:)/i;

/** The picture at a path of the file store, as an address the page can show. */
function usePhotoUrl(path: string): string | null {
  const life = useLifetime();
  const [read, setRead] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (DIRECT.test(path)) return;
    const current = life.next('photo');
    let made: string | null = null;
    void FileStore.read(path)
      .catch(() => null)
      .then((blob) => {
        if (!current() || !blob) return;
        made = URL.createObjectURL(blob);
        setRead({ path, url: made });
      });
    return () => {
      life.drop('photo');
      if (made) URL.revokeObjectURL(made);
    };
  }, [life, path]);
  if (DIRECT.test(path)) return path;
  return read?.path === path ? read.url : null;
}

function ShowImageDialogView({ path, onResult }: ShowImageDialogProps) {
  const url = usePhotoUrl(path);
  return (
    <div className="dlg-show-image" data-testid="show-image-dialog">
      {url ? <img className="dlg-show-image-photo" src={url} alt="照片" /> : <div className="dlg-show-image-photo" />}
      <div className="dlg-show-image-actions">
        <button type="button" className="dlg-text-btn dlg-grey" onClick={() => onResult(false)}>
          重拍
        </button>
        <button type="button" className="dlg-text-btn dlg-blue" onClick={() => onResult(true)}>
          使用图片
        </button>
      </div>
    </div>
  );
}

/**
 * The photo preview over the whole screen: "重拍" closes it with false, "使用图片"
 * with true; the back key closes it without a result (undefined).
 */
export const ShowImageDialog = Object.assign(ShowImageDialogView, {
  show(path: string): Promise<boolean | undefined> {
    return showDialog<boolean>((close) => <ShowImageDialogView path={path} onResult={(use) => close(use)} />, {
      back: 'dismiss',
      barrierDismissible: false,
      fullScreen: true,
      label: '照片',
    }).closed;
  },
});
