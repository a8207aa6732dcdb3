/*
 * Draws one server-arranged block of the business school as a titled strip of cards. Taps on a
 * card or on the header button are turned into a route name and arguments by the school_routes
 * helpers, and open pushes that route; the kind is handed through so that the helpers can tell
 * courses from documents.
 */
import { DOCUMENT_LAYOUTS, type DocumentData, type DocumentEntity } from '../../bean/document_entity';
import { Navigator } from '../../platform/navigator';
import { cardRoute, moreRoute, type RouteTarget, type SchoolKind } from './school_routes';

function open(target: RouteTarget): void {
  void Navigator.pushNamed(target.name, target.args);
}

export function SchoolCard({ card, onTap }: { card: DocumentData; onTap: () => void }) {
  return (
    <button type="button" className="school-card" onClick={onTap}>
      {card.Image ? <img className="school-card-img" src={card.Image} alt="" loading="lazy" /> : <div className="school-card-img" />}
      <div className="school-card-name">{card.Name ?? ''}</div>
    </button>
  );
}

/** One block: a header with the title and "查看更多 >>", and a strip of its cards. */
export function DocumentRowLayout({ entity, kind }: { entity: DocumentEntity; kind: SchoolKind }) {
  // A missing layout is looked up as ''. A block with an unlisted layout or no cards draws
  // nothing, not even its header.
  if (!DOCUMENT_LAYOUTS.includes(entity.layout ?? '') || entity.data.length === 0) return null;
  return (
    <section className="school-block" data-testid="school-block">
      <div className="school-block-head">
        <span className="school-block-bar" />
        <span className="school-block-title">{entity.title}</span>
        <button type="button" className="school-block-more" onClick={() => open(moreRoute(entity, kind))}>
          查看更多 &gt;&gt;
        </button>
      </div>
      <div className="school-strip">
        {entity.data.map((card, i) => (
          <SchoolCard key={card.Id ?? 'i' + i} card={card} onTap={() => open(cardRoute(entity, kind, card))} />
        ))}
      </div>
    </section>
  );
}
