import { useCallback, useEffect, useRef, useState } from 'react';
import { EventBus } from '../../foundation/EventBus';
import { whenIdle } from '../../foundation/idle';
import { ProviderListener } from '../../foundation/ProviderListener';
import { Request } from '../../foundation/Request';
import { RecordError } from '../../foundation/records/json';
import { type TiMuBean, TiMuComment } from '../../foundation/records/TiMuBean';
import { serverOrigin } from '../../foundation/settings';
import { cssColor } from '../../foundation/theme/colors';
import { Toast } from '../../foundation/ui/feedback';
import { isAnswered } from './answerCheck';
import { GroupIcon } from './icons';
import { useIsCurrentQuestion } from './useIsCurrentQuestion';
import './components.css';

export const COMMENT_PAGE_SIZE = 50;
/** The longest the first load of a page built ahead of the one in view waits for idle time. */
const COMMENTS_WAIT_MS = 300;

/** The comments of a reply, newest first; null when the reply holds no comment list. */
export function commentsOfReply(data: unknown): TiMuComment[] | null {
  if (typeof data !== 'object' || data === null) return null;
  const list = (data as Record<string, unknown>).PingLun;
  if (!Array.isArray(list)) return null;
  const comments: TiMuComment[] = [];
  for (const item of list) {
    try {
      comments.unshift(TiMuComment.fromJson(item));
    } catch (e) {
      // One malformed comment does not hide the others.
      if (!(e instanceof RecordError)) throw e;
      console.log('comment dropped:', e.message);
    }
  }
  return comments;
}

function CommentRow({ comment }: { comment: TiMuComment }) {
  const [avatarFailed, setAvatarFailed] = useState(false);
  const avatar = comment.touXiangUrl;
  return (
    <div className="timu-comment" role="listitem">
      <div className="timu-comment-avatar">
        {avatar === null ? (
          <GroupIcon size={40} color="rgba(0, 0, 0, 0.26)" />
        ) : avatarFailed ? null : (
          <img src={`${serverOrigin()}/QorWebApi${avatar}`} alt="" onError={() => setAvatarFailed(true)} />
        )}
      </div>
      <div className="timu-comment-main">
        <div className="timu-comment-line">
          <span className="timu-comment-name">{comment.niCheng ?? ''}</span>
          <span className="timu-comment-time">{(comment.pingLunShiJian ?? '').replace(/T/g, ' ')}</span>
        </div>
        <div className="timu-comment-content">{comment.pingLunNeiRong ?? ''}</div>
      </div>
    </div>
  );
}

export interface TiMuCommentPanelProps {
  question: TiMuBean;
  /** Major id of the practice set, sent to the server. */
  sjzyid: number | null;
}

/**
 * Other users' comments on the question ("考友评论"), newest first, 50 more each time "查看更多"
 * is pressed. Shown once answered or in recite mode; loaded already before, and again whenever a
 * comment has been posted on this question. The count shows only what a reply has said.
 */
export function TiMuCommentPanel({ question, sjzyid }: TiMuCommentPanelProps) {
  const userSet = ProviderListener.userSet();
  const accent = cssColor(ProviderListener.mainColor());
  const tiMuId = question.id;
  const asked = `${sjzyid}/${tiMuId}`;
  // The comments with what they were asked for: those of another question are not these.
  const [loaded, setLoaded] = useState<{ of: string; comments: TiMuComment[] } | null>(null);
  const all = loaded?.of === asked ? loaded.comments : null;
  const [page, setPage] = useState(1);
  const alive = useRef(true);
  const requested = useRef<string | null>(null);
  const isCurrent = useIsCurrentQuestion(tiMuId);

  const getComment = useCallback(async () => {
    const of = `${sjzyid}/${tiMuId}`;
    requested.current = of;
    const reply = await Request.getHttp('GetTimuPingLuns', { sjzyid, timuid: tiMuId });
    if (!alive.current || reply === null) return;
    const comments = commentsOfReply(reply.data);
    if (comments !== null) setLoaded({ of, comments });
  }, [sjzyid, tiMuId]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The page in view asks as it is built (or as it comes into view, if built ahead and not yet
  // asked); a page built ahead of it asks in idle time, which keeps the turns' frames free.
  useEffect(() => {
    if (requested.current === asked) return;
    if (isCurrent) {
      void getComment();
      return;
    }
    return whenIdle(() => void getComment(), COMMENTS_WAIT_MS);
  }, [asked, isCurrent, getComment]);

  // The comment input posts on the question on screen; only that question's panel reloads.
  useEffect(() => {
    if (!isCurrent) return;
    const bus = EventBus.instance();
    const reload = () => void getComment();
    bus.on('commentFinish', reload);
    return () => bus.off('commentFinish', reload);
  }, [isCurrent, getComment]);

  const count = all?.length ?? 0;
  const shownCount = Math.min(count, COMMENT_PAGE_SIZE * page);
  const getMoreComment = async () => {
    if (COMMENT_PAGE_SIZE * page < count) setPage(page + 1);
    else Toast.toastBottom('到底了');
  };

  const visible = isAnswered(question) || userSet.showAnswer === true;
  if (!visible) return null;
  return (
    <div className="timu-comments">
      <div className="timu-section-header">
        <span
          className="timu-section-title"
          style={{ fontSize: userSet.fontSize ?? 18, borderLeftColor: accent }}
        >
          考友评论
        </span>
        <span className="timu-comment-count">{all === null ? '' : `${all.length}条评论`}</span>
      </div>
      <div role="list">
        {(all ?? []).slice(0, shownCount).map((c, i) => (
          <CommentRow key={c.pingLunId ?? `n${i}`} comment={c} />
        ))}
      </div>
      <button
        type="button"
        className="timu-more-button"
        style={{ color: accent }}
        onClick={() => void getMoreComment()}
      >
        查看更多
      </button>
    </div>
  );
}
