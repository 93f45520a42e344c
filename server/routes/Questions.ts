/*
 * Lists and adds comments on a question, records error reports and serves question pictures from
 * disk. The handlers for comments and reports parse the question id first and then work on one
 * shared area of the server's state. Reading and posting comments both go through the same lookup,
 * so the seeded comments come before posted ones whichever request arrives first. The picture
 * route touches no state: it checks the two path parts and then tries two folders in turn.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiContext } from '../api';
import type { FormValue } from '../form';
import { type CommentJson, seedComments } from '../seed/questions';
import { area, type ServerState } from '../state';
import { serverDateTime } from '../time';
import { accountById } from './Account';

// What users say about questions: comments (seeded per question on first use, kept in memory,
// answered whole and oldest first; the app pages them itself) and error reports. Also the
// question pictures, which the app addresses under the selected major's folder.

export interface ErrorReport {
  YongHuId: number | null;
  ZhuanYeId: number | null;
  TiMuId: number;
  NeiRong: string;
  TiJiaoShiJian: string;
  YiChuLi: boolean;
}

interface QuestionsArea {
  /**
   * Keyed by question id alone, so all majors that show a question share its comments.
   */
  comments: Map<number, CommentJson[]>;
  reports: ErrorReport[];
  /**
   * One counter for all questions, so two posted comments never get the same number.
   */
  nextCommentId: number;
}

export function questionsArea(state: ServerState): QuestionsArea {
  return area<QuestionsArea>(state, 'questions', () => ({
    comments: new Map(),
    reports: [],
    nextCommentId: 1,
  }));
}

/** The comments of a question, oldest first. */
export function commentsOf(state: ServerState, tiMuId: number, sjzyid: number | null): CommentJson[] {
  // Hands out the stored array itself, which is what lets a new comment be pushed onto the result.
  // The major id counts only on the first call for a question, when the list is seeded.
  const all = questionsArea(state).comments;
  let list = all.get(tiMuId);
  if (!list) {
    list = seedComments(tiMuId, sjzyid);
    all.set(tiMuId, list);
  }
  return list;
}

function intOf(v: FormValue | undefined): number | null {
  // Fifteen digits at most keep the number below 2^53, where integers are exact. A missing, empty
  // or fractional value gives null.
  return v && /^-?\d{1,15}$/.test(v) ? Number.parseInt(v, 10) : null;
}

const SENT_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})(\.\d{3,6})?$/;

/** The server's form of a sent time ("T" between date and time, whole seconds), or now. */
function commentTime(sent: FormValue | undefined): string {
  const m = sent ? SENT_TIME.exec(sent) : null;
  // "2031-03-01 08:30:00.123" becomes "2031-03-01T08:30:00"; text of another shape falls through
  // to the server's time.
  if (m) return `${m[1]}T${m[2]}`;
  return serverDateTime();
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Built from this module's own place, so the working directory does not matter.
 */
const imagesDir = join(here, '..', 'media', 'images');
const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  gif: 'image/gif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

export function registerQuestions({ api, app, state }: ApiContext): void {
  api.get('GetTimuPingLuns', ({ query }) => {
    const tiMuId = intOf(query.timuid);
    if (tiMuId === null) return { Msg: '参数错误' };
    return { Msg: 'Success', PingLun: commentsOf(state, tiMuId, intOf(query.sjzyid)) };
  });

  api.post('NewPingLun', ({ form }) => {
    const tiMuId = intOf(form.TiMuId);
    const content = form.PingLunNeiRong;
    if (tiMuId === null) return { Msg: '参数错误' };
    if (!content) return { Msg: '评论内容为空' };
    const yongHuId = intOf(form.YongHuId);
    const sjzyid = intOf(form.sjzyid);
    // A missing or unknown user does not stop the comment: it is stored under the guest name. A
    // known user without a nickname appears under the phone number.
    const author = yongHuId === null ? undefined : accountById(state, yongHuId);
    // Has to come before the push, since it seeds a question nobody has opened yet.
    const list = commentsOf(state, tiMuId, sjzyid);
    const a = questionsArea(state);
    list.push({
      PingLunId: 9_000_000_000 + a.nextCommentId++,
      YongHuId: yongHuId,
      NiCheng: author ? (author.NiCheng ?? author.ShouJiHao) : '游客',
      TouXiangUrl: author?.TouXiangUrl ?? null,
      PingLunShiJian: commentTime(form.PingLunShiJian),
      TiMuId: tiMuId,
      PingLunNeiRong: content,
      sjzyid,
    });
    return { Msg: 'Success' };
  });

  api.post('NewJiuCuo', ({ form }) => {
    const tiMuId = intOf(form.TiMuId);
    const content = form.NeiRong;
    if (tiMuId === null) return { Msg: '参数错误' };
    if (!content) return { Msg: '纠错内容为空' };
    // Only the question and the text are required. Other ids that do not parse are kept as null,
    // and any "YiChuLi" but "true" counts as false.
    questionsArea(state).reports.push({
      YongHuId: intOf(form.YongHuId),
      ZhuanYeId: intOf(form.ZhuanYeId),
      TiMuId: tiMuId,
      NeiRong: content,
      TiJiaoShiJian: form.TiJiaoShiJian ?? '',
      YiChuLi: form.YiChuLi === 'true',
    });
    return { Msg: 'Success' };
  });

  // The seed's pictures serve every major: a major's own folder first, then the shared one.
  app.get<{ Params: { major: string; name: string } }>('/QorWebApi/images/:major/:name', (request, reply) => {
    const { major, name } = request.params;
    const type = IMAGE_TYPES[name.split('.').pop()?.toLowerCase() ?? ''];
    // The parts arrive decoded, so an escaped slash may sit inside them. The major may hold no
    // dot, and the name no slash and no leading dot, so neither can step into another folder. An
    // extension outside the table also ends here.
    if (!/^[\w-]+$/.test(major) || /[/\\\0]/.test(name) || name.startsWith('.') || !type) {
      return reply.code(404).send('not found');
    }
    for (const file of [join(imagesDir, major, name), join(imagesDir, name)]) {
      if (existsSync(file) && statSync(file).isFile()) {
        return reply.type(type).header('cache-control', 'public, max-age=3600').send(readFileSync(file));
      }
    }
    return reply.code(404).send('not found');
  });
}
