/*
 * Shows a centred notice that the page does not exist, under a normal app bar titled 404; it holds
 * no state.
 */
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';

export function NotFoundPage() {
  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('404')} background="#fff">
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: '#333' }}>
        抱歉！页面不存在
      </div>
    </StatusBar>
  );
}
