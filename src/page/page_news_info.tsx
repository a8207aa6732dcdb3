// One message's text, selectable; an argument that is not a text shows the empty state.
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { NoneData } from '../custom_widget/none_data';
import { useRouteArgs } from '../platform/navigator';
import './page_news_info/page_news_info.css';

export function NewsInfoPage() {
  const text = useRouteArgs<unknown>();
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('消息详情')} background="#fff">
      {typeof text === 'string' ? (
        <div className="news-info-text" data-testid="news-info-text">
          {text}
        </div>
      ) : (
        <NoneData />
      )}
    </StatusBar>
  );
}
