// The product chooser: the guide searches the store's products and picks one for
// the chat; the page closes with the chosen product as its result.
import { useState } from 'react';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { PageState } from '../custom_widget/page_state';
import { Product } from '../bean/product';
import { usePopSelf } from '../platform/navigator';
import { useLifetime } from '../util/lifetime';
import { FAILED, usePageLoad } from '../util/page_load';
import { Log } from '../platform/log';
import { getProductsRequest, readProducts, sameId } from './select_product/product_logic';
import './select_product/select_product.css';

/**
 * Lets a caller import the class of the page's result from the page itself.
 */
export { Product };

/**
 * The mark is read from `product.selected`, so the card follows whatever the page last wrote
 * there. A missing picture leaves `src` unset instead of empty.
 */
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

/**
 * Searches on demand and closes with the chosen product. The load is manual, so `query` is what
 * starts it, and a failed query replaces earlier results with the error state. Marks are set in
 * two places: the loader sets them on fresh products, and `choose` sets them on those already
 * listed.
 */
export function SelectProductPage() {
  const life = useLifetime();
  const popSelf = usePopSelf();
  // Kept apart from the list, so the choice outlasts a new query, even one whose results do not
  // contain it.
  const [chosen, setChosen] = useState<Product | null>(null);
  // nothing is shown until the guide's first query
  const [asked, setAsked] = useState(false);
  const [keyword, setKeyword] = useState('');

  // a newer query supersedes this one: its answer is dropped; a retry asks with the field's present text
  const list = usePageLoad(
    life,
    'list',
    async () => {
      // The keyword goes out as typed, without trimming; an empty one is sent too.
      const answer = await getProductsRequest(keyword);
      Log.d(answer.text);
      const products = readProducts(answer);
      // FAILED is not a list, so it has to leave before the loop that marks the products.
      if (products === FAILED) return FAILED;
      // the chosen product stays chosen, also when a new query lists it again
      for (const p of products) p.selected = chosen !== null && sameId(p.ProductId, chosen.ProductId);
      return products;
    },
    { manual: true, isEmpty: (p) => p.length === 0, failKeepsContent: false },
  );
  const products = list.data ?? [];

  const query = () => {
    // Turns on the result area for good; the retry below then starts the load, for the first query
    // as well as for later ones.
    setAsked(true);
    list.retry();
  };

  const choose = (p: Product) => {
    // Holds the tapped object itself, which is what the page returns; entries that merely share
    // its id are only marked.
    setChosen(p);
    list.set(
      products.map((x) => {
        // Every entry is compared again, so the previous choice loses its mark in the same pass.
        // The products are changed in place and handed over in a new array.
        x.selected = sameId(x.ProductId, p.ProductId);
        return x;
      }),
    );
  };

  // With nothing chosen, null becomes undefined, so the page closes without a result.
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
            // Without this the browser would submit the form itself and reload the page. The Enter
            // key and the button both arrive here.
            e.preventDefault();
            query();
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
        <div className="sp-body">
          {asked && (
            <PageState state={list.state} onRetry={list.retry}>
              <div className="sp-grid" data-testid="product-grid">
                {products.map((p, i) => (
                  <ProductCard key={i} product={p} onTap={() => choose(p)} />
                ))}
              </div>
            </PageState>
          )}
        </div>
      </div>
    </StatusBar>
  );
}
