// The shop's topic pages on the back end's web origin: the privacy policy of the
// agreement dialog ("/wapShop/topics?topicid=4875&source=vshop") and the one the
// register page links to ("/vshop/Topics?TopicId=4294").
import { on, reply } from '../core';

/**
 * Pairs of heading and paragraph, shown in this order. Both routes below share the list, so
 * neither may change it in place.
 */
const PRIVACY_SECTIONS: Array<[string, string]> = [
  ['一、我们收集的信息', '为向您提供导购工作台服务，我们会收集您的账号、门店、工号及登录设备信息；在您使用扫码核销、积分兑换等功能时，会处理顾客出示的券码与会员信息。'],
  ['二、信息的使用', '上述信息仅用于身份验证、门店业务办理、业绩统计与消息推送，不会用于与服务无关的用途。'],
  ['三、信息的共享', '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。'],
  ['四、信息的存储与保护', '您的信息存储于中华人民共和国境内的服务器，我们采取加密传输、权限控制等措施保护信息安全。'],
  ['五、您的权利', '您可以在“我的”页面查看、更正个人资料，或通过“注销账号”申请注销；注销后相关数据将按规定删除。'],
  ['六、联系我们', '如对本政策有任何疑问，请联系莫尔凡珠宝客服：400-820-8899（工作日 9:00-18:00）。'],
];

/**
 * Each pair becomes an `<h2>` and a `<p>`. The strings go into the markup as they are, so a `<` or
 * `&` in them would be read as HTML.
 */
function page(title: string, updated: string, sections: Array<[string, string]>): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;font-family:system-ui,"Noto Sans CJK SC",sans-serif;color:#333;background:#fff;line-height:1.7}
.wrap{padding:16px 18px 32px}h1{font-size:20px;margin:4px 0 4px;color:#a8452e}
.meta{color:#999;font-size:12px;margin-bottom:12px}h2{font-size:15px;margin:18px 0 6px}p{font-size:14px;margin:0}
</style></head>
<body><div class="wrap"><h1>${title}</h1><div class="meta">更新日期：${updated} · 莫尔凡珠宝</div>
<p>莫尔凡珠宝（以下简称“我们”）深知个人信息对您的重要性。请您在使用导购工作台前仔细阅读本政策。</p>
${body}
</div></body></html>`;
}

const html = (text: string, status = 200) => reply(status, text, { 'Content-Type': 'text/html; charset=utf-8' });
const missing = () => html('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>专题不存在</title></head><body><p>该专题不存在或已下线</p></body></html>', 404);

// The query key is matched by its exact case, `topicid` here and `TopicId` in the route below, and
// the value as a string. An absent or different id gets the 404 page.
on('web', 'GET', '/wapShop/topics', (req) => (req.query['topicid'] === '4875' ? html(page('隐私政策', '2026-06-01', PRIVACY_SECTIONS)) : missing()));

// The spread builds a new list of seven sections, the registration note first and then the six
// shared ones, and leaves the shared list as it was.
on('web', 'GET', '/vshop/Topics', (req) =>
  req.query['TopicId'] === '4294' ? html(page('隐私政策', '2026-06-01', [['注册说明', '注册导购账号需由门店管理员审核，审核通过后方可登录。'], ...PRIVACY_SECTIONS])) : missing(),
);
