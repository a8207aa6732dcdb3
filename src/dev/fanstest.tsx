// A test page that opens the fan detail routes with a fan record, as no page of the app does.
import { FansEntity } from '../bean/fans_entity';
import { Navigator } from '../platform/navigator';
import { ensureDemoGuide, startTestPage, testButton } from './test_page_kit';
import '../main.css';

const ROUTES: Array<[string, string]> = [
  ['fansInfo', '粉丝详情'],
  ['browsHistory', '浏览记录'],
  ['fansCollection', '收藏列表'],
  ['fansShoppingCar', '购物车'],
  ['fansOrderHistory', '历史订单'],
];

function FansTest() {
  const fan = FansEntity.fromJson({ UserId: 'wx_fan_1001', RealName: '林晓雨' });
  return (
    <div style={{ paddingTop: 20 }}>
      {ROUTES.map(([key, label]) => (
        <button key={key} style={testButton} onClick={() => void Navigator.pushNamed(key, fan)}>
          {label}
        </button>
      ))}
      <button style={testButton} onClick={() => void Navigator.pushNamed('browsHistory')}>
        浏览记录（没有粉丝）
      </button>
    </div>
  );
}

ensureDemoGuide();
startTestPage(<FansTest />);
