// Where a business-school card and a block's "查看更多 >>" lead.
import { DocumentEntity, type DocumentData } from '../../bean/document_entity';

/** 0: the course tab, 1: the document tab. */
export type SchoolKind = 0 | 1;

export interface RouteTarget {
  name: 'courseVideo' | 'documentPreview' | 'seeMoreList';
  args: unknown;
}

const firstCategory = (e: DocumentEntity): string | null => e.data[0]?.CategoryId ?? null;

/** A tap on a card: what decides is the tab and whether the block is a topic block. */
export function cardRoute(entity: DocumentEntity, kind: SchoolKind, card: DocumentData): RouteTarget {
  const topic = entity.datatype === 'topic';
  if (!topic) return kind === 0 ? { name: 'courseVideo', args: card.Id } : { name: 'documentPreview', args: card };
  return {
    name: 'seeMoreList',
    args: {
      title: entity.title,
      action: kind === 0 ? 'CourseList' : 'DocumentList',
      CategoryId: firstCategory(entity),
      datatype: kind === 0 ? 'course' : 'resource',
      informationID: card.Id,
    },
  };
}

/** "查看更多 >>": the block's own list, without an information id. */
export function moreRoute(entity: DocumentEntity, kind: SchoolKind): RouteTarget {
  return {
    name: 'seeMoreList',
    args: { title: entity.title, action: entity.action, CategoryId: firstCategory(entity), datatype: entity.datatype, type: kind },
  };
}
