/*
 * Sells top-ups to the customer at the desk: two server lists are fetched side by side and turned
 * into cards, and a tapped card becomes an order handed to the payment page. Each list keeps its
 * own entry in `groups`, while the cards of both share one array; `cardsState` combines the two
 * into what the body shows. A failed list can be asked for again without losing the other's cards.
 * Order creation runs under a single `life.once` key and checks that the page is still there
 * before it acts on the answer.
 */
import { useState } from 'react';
import { isLosslessNumber } from 'lossless-json';
import { StatusBar } from '../custom_widget/status_bar';
import { BaseAppBar } from '../custom_widget/base_app_bar';
import { DeskCustomerHeader, useDeskCustomer } from '../custom_widget/desk_widgets';
import { NoneData } from '../custom_widget/none_data';
import { PageState } from '../custom_widget/page_state';
import { deskCheck, deskGet, outcomeUnknown } from '../http/desk_request';
import { exactData, exactObjects } from '../http/desk_exact';
import { LoaddingDialog } from '../dialog/loadding_dialog';
import { PayOrder } from '../bean/pay_order';
import type { JsonMap } from '../bean/json_kit';
import type { WxUser } from '../bean/wx_user';
import { NumberUtil } from '../util/number_util';
import { TextUtil } from '../util/text_util';
import { textForm } from '../util/text_form';
import { showToast } from '../util/toast';
import { useLifetime, type Lifetime } from '../util/lifetime';
import type { LoadState } from '../util/page_load';
import { Navigator } from '../platform/navigator';
import { TopupActivity, TopupType, cardLine, prizeLines, purchaseCard, rechargeCard } from './page_top_up/topup_activity';
import './page_top_up/top_up.css';

function ActivityWidght({ activity, onTap }: { activity: TopupActivity; onTap: (a: TopupActivity) => void }) {
  const initPrize = () =>
    prizeLines(activity).map((line, i) => (
      <div className="topup-prize" key={i}>
        {line}
      </div>
    ));
  return (
    <div className="topup-card" data-testid="topup-card" role="button" onClick={() => onTap(activity)}>
      <div className="topup-card-face">
        <div className="topup-card-name">{activity.name ?? ''}</div>
        <div className="topup-card-amount">¥ {NumberUtil.doubleText(activity.amount)}</div>
        <div className="topup-card-line">{cardLine(activity)}</div>
      </div>
      <div className="topup-card-prizes">{initPrize()}</div>
    </div>
  );
}

/** The order request of a card: a package by its id, a recharge by its amount ("100.0"). */
function createTopupOrder(user: WxUser, a: TopupActivity) {
  // `rechargeCard` leaves `id` null, so a recharge can be ordered only by its amount;
  // `purchaseCard` fills the id that is sent here.
  if (a.type === TopupType.Purchase) return deskGet('BuyPurchase', { userId: user.UserId }, { Id: a.id });
  return deskGet('AddInpourBlance', { userId: user.UserId }, { ReChargeBalance: NumberUtil.doubleText(a.amount) });
}

/** Where each of the two card lists stands. */
type CardGroups = Record<'GetPurChaseList' | 'GetRechargeGifts', 'loading' | 'failed' | 'done'>;

/**
 * What the cards area shows: the cards as soon as one list has brought some (the other may still
 * come, or have failed), loading while nothing is in yet, failed when a list failed and no card came.
 */
export function cardsState(groups: CardGroups, cards: number): LoadState {
  // The order of the tests matters. With no cards, loading + failed gives 'loading', since the
  // other list may still bring some; done + failed gives 'failed'; done + done gives 'empty'. With
  // 3 cards, done + failed is still 'content', and the page adds its retry button below them.
  const all = Object.values(groups);
  if (cards > 0) return 'content';
  if (all.includes('loading')) return 'loading';
  return all.includes('failed') ? 'failed' : 'empty';
}

export function TopupPage() {
  const user = useDeskCustomer();
  const [cards, setCards] = useState<TopupActivity[]>([]);
  // Both start as 'loading', so the first render shows loading and not the empty state.
  const [groups, setGroups] = useState<CardGroups>({ GetPurChaseList: 'loading', GetRechargeGifts: 'loading' });

  // `action` serves as the request name, the `latest` key and the `groups` key, so the two lists
  // never overwrite each other's progress.
  const load = async (l: Lifetime, action: keyof CardGroups, card: (m: JsonMap) => TopupActivity) => {
    // The updater form is needed here and below: both loads run at once, and a captured `groups`
    // could undo what the other has just written.
    setGroups((g) => ({ ...g, [action]: 'loading' }));
    const answer = await l.latest(action, () => deskGet(action));
    // An undefined answer ends the load with cards and groups left as they are.
    if (answer === undefined) return;
    const r = deskCheck('dataWithCode', answer);
    // Data that is not an array counts as a failure too, so the list can be retried instead of
    // passing for an empty one.
    if (!r.ok || !Array.isArray(r.data)) {
      setGroups((g) => ({ ...g, [action]: 'failed' }));
      return;
    }
    // The cards are built from the answer itself; `r.data` only decides whether it is usable.
    const list = exactObjects(answer).map(card);
    // Appending gives no duplicates because a list adds its cards just before it becomes 'done',
    // and `start` skips lists that are done. Cards stand in order of arrival, and as none is
    // removed or moved, the index keys stay valid.
    setCards((old) => [...old, ...list]);
    setGroups((g) => ({ ...g, [action]: 'done' }));
  };

  // Neither load waits for the other. A list that is not 'done' is asked for, which covers both
  // the first start and a retry.
  const start = (l: Lifetime, which: CardGroups) => {
    if (which.GetPurChaseList !== 'done') void load(l, 'GetPurChaseList', purchaseCard);
    if (which.GetRechargeGifts !== 'done') void load(l, 'GetRechargeGifts', rechargeCard);
  };

  const life = useLifetime((l) => {
    if (user) start(l, { GetPurChaseList: 'loading', GetRechargeGifts: 'loading' });
  });
  // a retry asks again only for the lists that failed; the cards already in stay
  const retry = () => start(life, groups);

  // This return has to stay below the hooks, so that each render calls them in the same order.
  if (!user) {
    return (
      <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('活动充值')}>
        <NoneData />
      </StatusBar>
    );
  }

  // one order at a time: taps while one is being created do nothing
  const onCard = (a: TopupActivity) =>
    life.once(async () => {
      const answer = await LoaddingDialog.run(createTopupOrder(user, a));
      // The page may have been left while the order was being created; then there is neither a
      // toast nor a move to the payment page.
      if (!life.alive()) return;
      // Tested before `deskCheck`, because an order may exist on the server even though no clear
      // answer came; the user gets a message of its own for that.
      if (outcomeUnknown(answer)) {
        showToast('下单结果未知，请稍后重试');
        return;
      }
      const r = deskCheck('dataWithCode', answer);
      if (!r.ok) return;
      // the order id by its written text (a numeric id keeps every digit)
      const id = exactData(answer);
      // A text id passes unchanged and a lossless number gives its digits: 9007199254740993 stays
      // so, where a plain number would turn into 9007199254740992. Anything else becomes null, and
      // no payment page opens.
      const orderId = typeof id === 'string' ? id : isLosslessNumber(id) ? id.toString() : null;
      if (orderId === null || TextUtil.isNull(orderId)) return;
      const order = new PayOrder(orderId, a.amount, a.type);
      void Navigator.pushNamed('methodOfPayment', order);
    }, 'order');

  return (
    <StatusBar style="dark" appBar={BaseAppBar.createNormalAppBar('活动充值')}>
      <div className="topup-page">
        <DeskCustomerHeader user={user} label="可用余额：" value={textForm(user.Balance)} />
        <PageState state={cardsState(groups, cards.length)} onRetry={retry} empty={null}>
          <div className="topup-cards">
            {cards.map((c, i) => (
              <ActivityWidght key={i} activity={c} onTap={(x) => void onCard(x)} />
            ))}
          </div>
          {Object.values(groups).includes('failed') ? (
            <button className="topup-retry" data-testid="topup-retry" onClick={retry}>
              部分活动加载失败，轻触重试
            </button>
          ) : null}
        </PageState>
      </div>
    </StatusBar>
  );
}
