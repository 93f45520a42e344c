/*
 * Lists the majors that share the group of the selected major and passes a tapped one to
 * overSelect. The group id is known for sure only after MajorBean has read its stored data, so the
 * effect waits for that, then requests the list after a short delay. The same id is kept in state,
 * because the choice needs it as its pId. Leaving the page cancels the delay and makes a late
 * reply ineffective.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { MajorInfo } from '../foundation/holders';
import { MajorBean, readModel } from '../foundation/models';
import { MyNavigator, useRoute, useRouteAlive } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { MajorSearchResult } from '../foundation/records/Major';
import { cssColor } from '../foundation/theme/colors';
import { backName } from '../foundation/ui/ScreenReaderText';
import { DoubleBack } from '../shell/DoubleBack';
import { MajorRows, overSelect, recordsOf, selectedOf } from './majorChoice';
import './SelectMajor.css';

/** The majors of the current major's group; "更多专业" leads to the whole tree. */
export function SelectMajorById() {
  const mainColor = cssColor(ProviderListener.mainColor());
  const route = useRoute();
  const alive = useRouteAlive();
  // The effect runs once and keeps the values of the first render; through the ref its reply
  // handler reaches the check of the latest one.
  const aliveRef = useRef(alive);
  aliveRef.current = alive;
  // A first value only: it may predate the stored major, and the effect replaces it once that has
  // been read.
  const [groupId, setGroupId] = useState(() => MajorInfo.selectedMajor.pId);
  const [groupMajors, setGroupMajors] = useState<MajorSearchResult[]>([]);

  useEffect(() => {
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The group of the stored major, once it has been read.
    void readModel(MajorBean).ready.then(() => {
      // Unmounting before the read ends must stop here, or a timer would start after the cleanup
      // had already run.
      if (gone) return;
      const group = MajorInfo.selectedMajor.pId;
      setGroupId(group);
      timer = setTimeout(() => getMajorList(group), 300);
    });
    // Declared after the code that names it, which works because a promise callback runs only once
    // the effect body has finished.
    const getMajorList = (group: number | null) => {
      // With no group there is nothing to ask for, and the list stays empty.
      if (group === null) return;
      void Request.getHttp(`zhuanye/${group}`, null, (reply) => {
        if (gone || !aliveRef.current()) return;
        console.log(JSON.stringify(reply.data));
        const list = recordsOf(reply.data, (e) => MajorSearchResult.fromJson(e));
        setGroupMajors(list);
        console.log(list.map((m) => m.mingCheng).join(', '));
      });
    };
    return () => {
      gone = true;
      // The timer may still be undefined here, which clearTimeout accepts.
      clearTimeout(timer);
    };
  }, []);

  // The group comes from state rather than from the record, as it is the one this list was
  // requested with.
  const select = (index: number) => {
    const found = groupMajors[index];
    if (found) void overSelect(selectedOf(found, groupId));
  };

  return (
    <DoubleBack enabled={false} duration={1}>
      <div className="select-major-page">
        <NavBar
          className="select-major-bar"
          onBack={route.pop}
          left={backName}
          right={
            <button
              type="button"
              className="select-major-more"
              onClick={() => MyNavigator.toPage('SelectMajor', { first: false })}
            >
              更多专业
            </button>
          }
          style={{ background: mainColor }}
        >
          选择专业
        </NavBar>
        <div className="select-major-body">
          <MajorRows names={groupMajors.map((m) => m.mingCheng)} color={mainColor} onSelect={select} />
        </div>
      </div>
    </DoubleBack>
  );
}
