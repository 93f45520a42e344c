/*
 * Lets the user pick a major from a three-level tree or from search results, and hands the choice
 * to overSelect, which stores it and opens a new home page. Opening a group requests its children,
 * and the panel opens only when they arrive, so a single list per level is enough and one group
 * per level is open at a time. Each kind of request has its own counter in a ref, which taps,
 * typing and closing raise to make earlier replies stale. The search field decides which view
 * shows: the tree while it is empty, the results otherwise.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useRoute, useRouteAlive } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { Major, MajorSearchResult } from '../foundation/records/Major';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import { backName } from '../foundation/ui/ScreenReaderText';
import { DoubleBack } from '../shell/DoubleBack';
import { MyExpansionTile } from './MyExpansionTile';
import { LooksIcon, MajorRows, overSelect, recordsOf, selectedOf } from './majorChoice';
import './SelectMajor.css';

function SearchIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill={color}
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

function ExpandIcon() {
  return (
    <svg className="major-panel-arrow" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/**
 * Goes through recordsOf, so a malformed entry is left out and a reply that is not a list gives an
 * empty level.
 */
const readMajors = (data: unknown) => recordsOf(data, (e) => Major.fromJson(e));

/**
 * The choice of the major: the three-level tree, each level loaded when its parent opens, or a
 * search over every third-level major. With `first` the page is the only one and back leaves
 * the app (twice within a second).
 */
export function SelectMajor({ first }: { first: boolean }) {
  // The raw value is kept beside its CSS form because MyExpansionTile takes the raw one and the
  // icons and rows take the string.
  const mainColorValue = ProviderListener.mainColor();
  const mainColor = cssColor(mainColorValue);
  const route = useRoute();
  const onStack = useRouteAlive();
  // Replies arrive long after the render that sent the request. The ref gives them the check from
  // the latest render instead of the one they closed over.
  const alive = useRef(onStack);
  alive.current = onStack;

  const [firstLevelMajors, setFirstLevelMajors] = useState<Major[]>([]);
  const [secondLevelMajors, setSecondLevelMajors] = useState<Major[]>([]);
  const [thirdLevelMajors, setThirdLevelMajors] = useState<Major[]>([]);
  const [searchResults, setSearchResults] = useState<MajorSearchResult[]>([]);
  // -1 means that no group is open at this level; the id is set together with the children of that
  // group.
  const [currentFirstId, setCurrentFirstId] = useState(-1);
  const [currentSecondId, setCurrentSecondId] = useState(-1);
  const [showTree, setShowTree] = useState(true);
  const [searchWord, setSearchWord] = useState('');
  // Holds the same text as searchWord but changes at once. State set in an input handler is not
  // visible until the next render, so a search started in that handler would otherwise send the
  // previous text.
  const searchWordRef = useRef('');

  // Only the reply to the latest request of a kind is applied: an older one arriving late
  // never undoes a newer choice or a newer text.
  const latest = useRef({ first: 0, second: 0, third: 0, search: 0 });
  // Set on unmount, so that a late reply does not touch the state of a page that has gone.
  const gone = useRef(false);
  // A reply counts only if the page is mounted, its route is still on the stack and no newer
  // number was given out for its kind. If two groups are tapped in turn, the requests get 1 and 2;
  // the reply to 1 then finds 2 in the counter and is dropped, whichever comes first.
  const current = (kind: keyof typeof latest.current, n: number) =>
    !gone.current && alive.current() && latest.current[kind] === n;

  // Loads the top level once per mount. The flag is reset here because React's strict mode runs
  // the cleanup and then the effect again on the same refs; without the reset every later reply
  // would be refused.
  useEffect(() => {
    gone.current = false;
    const n = ++latest.current.first;
    void Request.getHttp('zhuanye', null, (reply) => {
      if (!gone.current && alive.current() && latest.current.first === n)
        setFirstLevelMajors(readMajors(reply.data));
    });
    return () => {
      gone.current = true;
    };
  }, []);

  // Loads the children of a first-level group and opens it when they arrive. The index refers to
  // firstLevelMajors as rendered, and a group without an id cannot be opened, since the id is part
  // of the request path.
  const getSecondLevelMajor = (index: number) => {
    const parent = firstLevelMajors[index];
    if (!parent || parent.id === null) return;
    const n = ++latest.current.second;
    EasyLoading.show('请稍后');
    void Request.getHttp(`zhuanye/${parent.id}`, null, (reply) => {
      // Its own overlay goes even when the reply is no longer wanted.
      EasyLoading.dismiss();
      if (!current('second', n)) return;
      // The list and the open id change in the same callback, so the panel does not open over the
      // children of the group opened before it.
      setSecondLevelMajors(readMajors(reply.data));
      setCurrentFirstId(parent.id ?? -1);
    });
  };

  // Works like the second-level load, one level down. The id stored at the end also becomes the
  // pId of a major picked from this list.
  const getThirdLevelMajor = (index: number) => {
    const parent = secondLevelMajors[index];
    if (!parent || parent.id === null) return;
    const n = ++latest.current.third;
    EasyLoading.show('加载中');
    void Request.getHttp(`zhuanye/${parent.id}`, null, (reply) => {
      // Its own overlay goes even when the reply is no longer wanted.
      EasyLoading.dismiss();
      if (!current('third', n)) return;
      setThirdLevelMajors(readMajors(reply.data));
      setCurrentSecondId(parent.id ?? -1);
    });
  };

  // Here isExpanded is the state before the tap, so true means the panel is open and has to close.
  // The second-level handler below gets the state after the tap instead, which is why its branches
  // are the other way round.
  const setCurrentFristIndex = (index: number, isExpanded: boolean) => {
    if (isExpanded) {
      // A pending load of another group must not reopen a panel after this close.
      latest.current.second++;
      setCurrentFirstId(-1);
    } else getSecondLevelMajor(index);
  };

  const setCurrentSecondIndex = (index: number, expanded: boolean) => {
    console.log(expanded);
    if (expanded) getThirdLevelMajor(index);
    else {
      // Makes a pending third-level reply stale, so that it cannot reopen the row just closed.
      latest.current.third++;
      setCurrentSecondId(-1);
    }
  };

  // Runs on each text change as well as on Enter and the button. An empty word sends nothing, and
  // each call outdates the one before, so the rows follow the last word sent.
  const search = () => {
    const word = searchWordRef.current;
    if (word === '') return;
    const n = ++latest.current.search;
    void Request.getHttp('QuerySanJiZhuanYe', { criteria: word }, (reply) => {
      if (!current('search', n)) return;
      console.log(JSON.stringify(reply.data));
      const found = recordsOf(reply.data, (e) => MajorSearchResult.fromJson(e));
      // No match: the toast says so and the rows of the last search that found any stay.
      if (found.length === 0) Toast.toastBottom('抱歉,没有搜索到相关专业');
      else setSearchResults(found);
    });
  };

  // The ref is updated before search() is called, since search() reads the word from there.
  const searchWordInput = (text: string) => {
    setSearchWord(text);
    searchWordRef.current = text;
    if (text === '') {
      // Clearing the field outdates a search still on its way; otherwise its reply could still
      // replace the rows or show the no-match toast over the tree.
      latest.current.search++;
      setShowTree(true);
      return;
    }
    if (showTree) setShowTree(false);
    search();
  };

  // A tree entry passes on only its id and name; its group is the open second-level major, whose
  // id is currentSecondId.
  const select = (index: number) => {
    const major = thirdLevelMajors[index];
    if (!major) return;
    void overSelect(new SelectedMajor({ id: major.id, mingCheng: major.mingCheng, pId: currentSecondId }));
  };

  // A search row has no open group around it, so the group id comes from the found record itself.
  // selectedOf also carries over the exam time, duration and remark.
  const selectBySearch = (index: number) => {
    const found = searchResults[index];
    if (found) void overSelect(selectedOf(found, found.pId));
  };

  const input = useRef<HTMLInputElement>(null);

  const tree = (
    <div className="major-tree">
      {firstLevelMajors.map((group, i) => {
        // The null check keeps entries without an id closed. Comparing by id rather than by
        // position ties the open panel to its major.
        const isOpen = group.id !== null && group.id === currentFirstId;
        return (
          <section key={group.id ?? `g${i}`} className="major-panel" data-open={isOpen}>
            <button
              type="button"
              className="major-panel-header"
              aria-expanded={isOpen}
              onClick={() => setCurrentFristIndex(i, isOpen)}
            >
              <LooksIcon level={1} color={mainColor} />
              <span className="major-panel-name">{group.mingCheng}</span>
              <ExpandIcon />
            </button>
            {isOpen && (
              <div className="major-panel-body">
                {secondLevelMajors.map((second, j) => (
                  <div key={second.id ?? `s${j}`} className="major-second-row">
                    <MyExpansionTile
                      leading={<LooksIcon level={2} color={mainColor} />}
                      title={second.mingCheng}
                      selectColor={mainColorValue}
                      isExpanded={second.id !== null && second.id === currentSecondId}
                      onExpansionChanged={(expanded) => setCurrentSecondIndex(j, expanded)}
                    >
                      <div className="major-third-list">
                        <MajorRows
                          names={thirdLevelMajors.map((m) => m.mingCheng)}
                          color={mainColor}
                          onSelect={select}
                        />
                      </div>
                    </MyExpansionTile>
                  </div>
                ))}
              </div>
            )}
          </section>
        );
      })}
    </div>
  );

  // With `first` the bar gets no back control, handler or label, since there is no page below to
  // pop to; DoubleBack is enabled in that case only.
  return (
    <DoubleBack enabled={first} duration={1}>
      <div className="select-major-page">
        <NavBar
          className="select-major-bar"
          back={first ? null : ''}
          onBack={first ? undefined : route.pop}
          left={first ? undefined : backName}
          style={{ background: mainColor }}
        >
          选择专业
        </NavBar>
        <div className="select-major-body">
          <div className="major-search" style={{ ['--main-color' as string]: mainColor }}>
            <label className="major-search-field">
              <span className="major-search-label" style={{ color: mainColor }}>
                搜索专业
              </span>
              <input
                ref={input}
                type="search"
                enterKeyHint="search"
                value={searchWord}
                onChange={(e) => searchWordInput(e.target.value)}
                onKeyDown={(e) => {
                  // Typing has already searched for this word; Enter sends it again and drops the
                  // focus, which closes the on-screen keyboard.
                  if (e.key === 'Enter') {
                    search();
                    input.current?.blur();
                  }
                }}
              />
            </label>
            <button
              type="button"
              className="major-search-button"
              aria-label="搜索"
              onClick={() => {
                search();
                input.current?.blur();
              }}
            >
              <SearchIcon color={mainColor} />
            </button>
          </div>
          {showTree ? (
            tree
          ) : (
            <MajorRows
              names={searchResults.map((m) => m.mingCheng)}
              color={mainColor}
              onSelect={selectBySearch}
            />
          )}
        </div>
      </div>
    </DoubleBack>
  );
}
