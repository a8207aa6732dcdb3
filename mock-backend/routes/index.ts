// Every route module of the stand-in registers itself when imported here.
import './config_bucket';
import './coupon_desk';
import './login';
import './home';
import './qr_login';
import './demo_pictures';
import './push';
import './oss_upload';
import './user_info';
import './dashboards';
import './chat';
