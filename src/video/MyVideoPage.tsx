/*
 * Lists the courses of the signed-in user and opens a course's page when its row is tapped. One
 * request goes out when the page mounts; its reply is parsed into course records and kept in
 * state, which the rows are drawn from. Replies that arrive after the page has gone are dropped.
 * With no courses in state, a short notice stands in place of the list.
 */
import { useEffect, useState } from 'react';
import { UserInfo } from '../foundation/holders';
import { MyNavigator, useRoute, useRouteAlive } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { KeChengList } from '../foundation/records/KeChengList';
import { cssColor } from '../foundation/theme/colors';
import { SvgIcon } from '../foundation/ui/SvgIcon';
import { TitleBar } from '../shell/TitleBar';
import { listReply } from './listReply';
import './Video.css';

const VideoLabelIcon = ({ color }: { color: string }) => (
  <SvgIcon
    size={28}
    color={color}
    d="M21 3H3c-1.11 0-2 .89-2 2v12c0 1.1.89 2 2 2h18c1.1 0 2-.9 2-2V5c0-1.11-.9-2-2-2zm0 13H3V5h18v11z"
  />
);

/** The courses the user bought; each opens its course page. */
export function MyVideoPage() {
  const accent = cssColor(ProviderListener.mainColor());
  const route = useRoute();
  const routeAlive = useRouteAlive();
  const [keChengList, setKeChengList] = useState<KeChengList[]>([]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the page opens
  useEffect(() => {
    // Without a user id no request is sent, and the page stays on its empty notice.
    const id = UserInfo.yongHuId;
    if (id === null) return;
    // Belongs to this run of the effect. If React's strict mode mounts the page twice, the first
    // run's reply is ignored, so the append below cannot list the courses twice.
    let live = true;
    void Request.getHttp('WoDeKeCheng', { id }, (reply) => {
      // Both are checked when the reply arrives, not when it was requested: live covers the
      // unmount, routeAlive the page's route.
      if (!live || !routeAlive()) return;
      console.log(JSON.stringify(reply.data));
      // A reply that gives no list leaves the rows as they are.
      const list = listReply(reply.data, (e) => KeChengList.fromJson(e));
      if (list) setKeChengList((before) => [...before, ...list]);
    });
    return () => {
      live = false;
    };
  }, []);

  // A course with a null id is still drawn: its key falls back to its index, "n2" for the third
  // row, and tapping it does nothing, since VideoList needs the id.
  return (
    <div className="video-tab">
      <TitleBar title="我购买的课程" onBack={route.pop} />
      <div className="video-tab-body my-course-body">
        {keChengList.length > 0 ? (
          <ul className="my-course-list">
            {keChengList.map((course, i) => (
              <li key={course.id ?? `n${i}`}>
                <button
                  type="button"
                  className="my-course-row"
                  onClick={() =>
                    course.id !== null && MyNavigator.toPage('VideoList', { kechengid: course.id })
                  }
                >
                  <VideoLabelIcon color={accent} />
                  <span>{course.mingCheng}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p className="my-course-empty">暂未购买课程</p>
        )}
      </div>
    </div>
  );
}
