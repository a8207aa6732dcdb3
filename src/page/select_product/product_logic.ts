// The product chooser's request and answer: at most the first 20 products for a keyword.
import { answerJson, NetHttpFactory, type HttpAnswer } from '../../http/net_http_factory';
import { Request } from '../../http/request';
import { tryDecode } from '../../bean/json_kit';
import { Product } from '../../bean/product';
import { TextUtil } from '../../util/text_util';
import { textForm } from '../../util/text_form';

export type ListPlaceholder = 'none' | 'loading' | 'nodata' | 'error';

export function getProductsRequest(keyword: string): Promise<HttpAnswer> {
  return NetHttpFactory.factory.get('/API/WeChatApplet.ashx', {
    ...Request.createParams('GetProducts'),
    keyword,
    pageSize: 20,
    pageIndex: 1,
  });
}

/**
 * What an answer gives: the products, the error state, or nothing (an answer that
 * is not JSON, or an entry that does not decode, leaves the loading state).
 */
export function readProducts(answer: HttpAnswer): { products: Product[] } | 'error' | null {
  if (TextUtil.isNull(answer.text)) return 'error';
  const json = answerJson(answer);
  if (!json) return null;
  if (textForm(json['Status']) !== 'OK') return 'error';
  const data = json['Data'];
  if (data === null || data === undefined) return { products: [] };
  if (!Array.isArray(data)) return null;
  const products = tryDecode(() => data.map((x) => Product.fromJson(x)));
  return products ? { products } : null;
}

/** Two JSON values are the same id (numbers and texts by value, others by their JSON). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) return JSON.stringify(a) === JSON.stringify(b);
  return false;
}
