// 粉丝详情: a fan's information page, which shows nothing of its own (the fans list opens the web page instead).
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { NoneData } from '../custom_widget/none_data';
import { StatusBar } from '../custom_widget/status_bar';

export function FansInfoPage() {
  return (
    <StatusBar appBar={BaseAppBar.createNormalAppBar('粉丝详情')}>
      <NoneData />
    </StatusBar>
  );
}
