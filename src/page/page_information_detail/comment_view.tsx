/*
 * Draws one comment row, with empty text for a missing name or content; React inserts both as
 * text, so markup in them is not interpreted.
 */
import type { Comments } from '../../bean/information_detail';
import { TextUtil } from '../../util/text_util';

const DEFAULT_HEAD = './assets/image/moren_head.png';

/** One comment: the author's round picture, name and text (server text, shown as text). */
export function CommentView({ comment }: { comment: Comments }) {
  // An empty address counts as missing too, which `??` alone would let through as a picture
  // without a source.
  const initHead = () => {
    const uri = comment.person.headImageURI;
    return <img className="comment-head" src={TextUtil.isNull(uri) ? DEFAULT_HEAD : (uri as string)} alt="" />;
  };
  return (
    <div className="comment-view" data-testid="comment-view">
      {initHead()}
      <div className="comment-body">
        <div className="comment-name">{comment.person.name ?? ''}</div>
        <div className="comment-content">{comment.content ?? ''}</div>
      </div>
    </div>
  );
}
