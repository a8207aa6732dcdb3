// The product chooser's request and answer: at most the first 20 products for a keyword.
import { answerJson, NetHttpFactory, type HttpAnswer } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { tryDecode } from '../../bean/json_kit';
import { Product } from '../../bean/product';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';
import { FAILED, type Read } from '../../util/page_load';

export function getProductsRequest(keyword: string): Promise<HttpAnswer> {
  return NetHttpFactory.factory.get('/API/WeChatApplet.ashx', {
    ...Request.createParams('GetProducts'),
    keyword,
    pageSize: 20,
    pageIndex: 1,
  });
}

/**
 * The products of an answer. An empty answer, one that is not JSON, a `Status` other than "OK"
 * and an entry that does not decode failed.
 */
export function readProducts(answer: HttpAnswer): Read<Product[]> {
  if (TextUtil.isNull(answer.text)) return FAILED;
  const json = answerJson(answer);
  if (!json || textForm(json['Status']) !== 'OK') return FAILED;
  const data = json['Data'];
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) return FAILED;
  return tryDecode(() => data.map((x) => Product.fromJson(x))) ?? FAILED;
}

/** Two JSON values are the same id (numbers and texts by value, others by their JSON). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) return JSON.stringify(a) === JSON.stringify(b);
  return false;
}
