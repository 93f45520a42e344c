import type { FastifyRequest } from 'fastify';
import type { ApiContext } from '../api';
import type { FormValue } from '../form';
import {
  courseOfVideo,
  courses,
  directories,
  freeVideos,
  type SeedCourse,
  videoFiles,
} from '../seed/courses';
import { area, type ServerState } from '../state';
import { userOfToken } from './Account';
import { hasBought } from './Purchase';

// The course list, a user's courses, the directories with the user's progress, the free
// previews, play addresses and the progress reports.

/** Whole percent watched, by user and then by section id. */
type Progress = Map<number, Map<number, number>>;

const progressOf = (state: ServerState) => area<Progress>(state, 'courseProgress', () => new Map());

/** What the user has watched of a section (0 when nothing was reported). */
export function watched(state: ServerState, userId: number, sectionId: number): number {
  return progressOf(state).get(userId)?.get(sectionId) ?? 0;
}

function intOf(v: FormValue | undefined): number | null {
  return v && /^-?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
}

function courseJson(c: SeedCourse) {
  const { TouXiangUrl, ...rest } = c;
  return TouXiangUrl ? { ...rest, TouXiangUrl } : rest;
}

function directoryJson(state: ServerState, courseId: number, userId: number | null) {
  const seen = (id: number) => (userId === null ? 0 : watched(state, userId, id));
  return (directories.get(courseId) ?? []).map((p) => ({
    Id: p.Id,
    MingCheng: p.MingCheng,
    type: 'piece',
    src: '',
    JinDu: '0',
    XuHao: p.XuHao,
    ...(p.chapters
      ? {
          data: p.chapters.map((c) => ({
            Id: c.Id,
            MingCheng: c.MingCheng,
            type: 'chapter',
            src: '',
            JinDu: 0,
            XuHao: c.XuHao,
            ...(c.sections
              ? {
                  data: c.sections.map((s) => ({
                    Id: s.Id,
                    MingCheng: s.MingCheng,
                    type: 'video',
                    src: s.src,
                    JinDu: seen(s.Id),
                    XuHao: s.XuHao,
                  })),
                }
              : {}),
          })),
        }
      : {}),
  }));
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

export function registerCourses({ api, state }: ApiContext): void {
  api.get('GetKeCheng', ({ query }) => {
    const major = intOf(query.sjzyid);
    return courses.filter((c) => c.ZhuanYeId === major).map(courseJson);
  });

  api.get('WoDeKeCheng', ({ query }) => {
    const user = intOf(query.id);
    if (user === null) return [];
    return courses.filter((c) => hasBought(state, 'keCheng', user, c.Id)).map(courseJson);
  });

  api.get('GetKeChengMuLuByKeChengId', ({ query }) => {
    const course = intOf(query.kechengid);
    return course === null ? [] : directoryJson(state, course, intOf(query.yonghuid));
  });

  api.get('GetMianFeiShiPin', ({ query }) => {
    const major = intOf(query.sjzyid);
    return freeVideos
      .filter((v) => v.ZhuanYeId === major)
      .map(({ ZhuanYeId: _, ...v }) => ({ ...v, CoverUrl: '' }));
  });

  // A course's video only for a user who bought the course; a free preview for anyone. The
  // request names the video alone: the user is the one who last logged in from the asking
  // installation (its bearer token). Each video has its own address, also where two share a clip.
  api.get('GetVideoPlayUrl', ({ query, request, token }) => {
    const videoId = query.videoId ?? '';
    const file = videoFiles.get(videoId);
    if (!file) return { Msg: '视频不存在' };
    const course = courseOfVideo(videoId);
    const user = userOfToken(state, token);
    if (course !== null && (user === null || !hasBought(state, 'keCheng', user, course))) {
      return { Msg: '未购买课程' };
    }
    return {
      PlayInfoList: [
        {
          PlayURL: `${origin(request)}/QorWebApi/video/${file}?vid=${encodeURIComponent(videoId)}`,
          Format: 'webm',
        },
      ],
      RequestId: videoId,
    };
  });

  api.post('ShiPinJinDu', ({ form }) => {
    const user = intOf(form.yonghuid);
    const section = intOf(form.shipinid);
    const percent = intOf(form.jindu);
    if (user === null || section === null || percent === null || percent < 0 || percent > 100) {
      return { Msg: '参数错误' };
    }
    const all = progressOf(state);
    let mine = all.get(user);
    if (!mine) {
      mine = new Map();
      all.set(user, mine);
    }
    // A look back at an earlier minute does not undo what was watched.
    mine.set(section, Math.max(mine.get(section) ?? 0, percent));
    return { Msg: 'Success' };
  });
}
