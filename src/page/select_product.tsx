// The product chooser: the guide searches the store's products and picks one for
// the chat; the page closes with the chosen product as its result.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DataError } from '../custom_widget/data_error';
import { DataLoadding } from '../custom_widget/data_loadding';
import { NoneData } from '../custom_widget/none_data';
import { Product } from '../bean/product';
import { usePopSelf } from '../platform/navigator';
import { useLifetime } from '../util/lifetime';
import { Log } from '../platform/log';
import { getProductsRequest, readProducts, sameId, type ListPlaceholder } from './select_product/product_logic';
import './select_product/select_product.css';

export { Product };

function ProductCard({ product, onTap }: { product: Product; onTap: () => void }) {
  return (
    <button type="button" className={product.selected ? 'sp-card sp-selected' : 'sp-card'} data-testid="product-card" data-selected={product.selected ? 'true' : 'false'} onClick={onTap}>
      <img className="sp-pic" src={product.Pic ?? undefined} alt="" draggable={false} />
      <div className="sp-info">
        <div className="sp-name">{product.ProductName ?? ''}</div>
        <div className="sp-code">款号：{product.ProductCode ?? ''}</div>
        <div className="sp-price">¥ {product.SalePrice ?? ''}</div>
      </div>
    </button>
  );
}

export function SelectProductPage() {
  const life = useLifetime();
  const popSelf = usePopSelf();
  const [products, setProducts] = useState<Product[]>([]);
  const [chosen, setChosen] = useState<Product | null>(null);
  const [placeholder, setPlaceholder] = useState<ListPlaceholder>('none');
  const [keyword, setKeyword] = useState('');

  const getProducts = async (text: string) => {
    // a newer query supersedes this one: its answer is dropped
    const answer = await life.latest('list', () => getProductsRequest(text));
    if (answer === undefined) return;
    Log.d(answer.text);
    const r = readProducts(answer);
    if (r === null) return;
    if (r === 'error') {
      setPlaceholder('error');
      return;
    }
    // the chosen product stays chosen, also when a new query lists it again
    for (const p of r.products) p.selected = chosen !== null && sameId(p.ProductId, chosen.ProductId);
    setProducts(r.products);
    if (r.products.length === 0) setPlaceholder('nodata');
  };

  const query = (text: string) => {
    setProducts([]);
    setPlaceholder('loading');
    void getProducts(text);
  };

  const choose = (p: Product) => {
    setChosen(p);
    setProducts((list) =>
      list.map((x) => {
        x.selected = sameId(x.ProductId, p.ProductId);
        return x;
      }),
    );
  };

  const body =
    products.length > 0 ? (
      <div className="sp-grid" data-testid="product-grid">
        {products.map((p, i) => (
          <ProductCard key={i} product={p} onTap={() => choose(p)} />
        ))}
      </div>
    ) : placeholder === 'loading' ? (
      <DataLoadding />
    ) : placeholder === 'nodata' ? (
      <NoneData />
    ) : placeholder === 'error' ? (
      <DataError onRetry={() => query(keyword)} />
    ) : null;

  const confirm = (
    <button key="ok" type="button" className="chooser-action" data-testid="chooser-confirm" onClick={() => popSelf(chosen ?? undefined)}>
      确定
    </button>
  );

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('选择商品', { actions: [confirm] })}>
      <div className="sp-page">
        <form
          className="sp-search"
          onSubmit={(e) => {
            e.preventDefault();
            query(keyword);
          }}
        >
          <input
            className="sp-field"
            data-testid="product-keyword"
            type="search"
            enterKeyHint="search"
            placeholder="请输入查询关键词"
            value={keyword}
            onChange={(e) => setKeyword(e.target.value)}
          />
          <button type="submit" className="sp-query" data-testid="product-query">
            查询
          </button>
        </form>
        <div className="sp-body">{body}</div>
      </div>
    </StatusBar>
  );
}
