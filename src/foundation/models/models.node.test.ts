/*
 * Runs the models over a fake device whose stored values the tests can seed, read and hold back.
 * Each test calls `freshStart`, which empties the holders and installs a registry with no model
 * made. `readModel` then makes a model on demand, and the constructors of the stored models begin
 * their read, so loaded values can be checked only after `ready`. Results are compared in the
 * model, in the static holder and in the stored text, while notification counts show whether
 * listeners were told. The groups go from an empty start over restarts, damaged values and setters
 * that overtake the first read to the message list and the unstored models.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ColorInfo, MajorInfo, ThemeInfo, TiKuInfo, UserInfo, UserSetInfo } from '../holders';
import { MiJuanMuLus } from '../records/MiJuanBean';
import { Message, SelectedMajor, TiKuListIndex, UserSet } from '../records/ModelRecords';
import { TiKuList } from '../records/TiKuList';
import { ColorType, colorList } from '../theme/colors';
import { darkTheme, lightTheme, ThemeType } from '../theme/ThemeData';
import type { ChangeNotifier } from './ChangeNotifier';
import { CurrentTiMuBean } from './CurrentTiMuBean';
import { MajorBean } from './MajorBean';
import { MijuanListModel } from './MijuanListModel';
import { MyColors } from './MyColors';
import { MyMessage } from './MyMessage';
import { countNotifications, freshStart, holdReads, restart } from './modelTestKit';
import { MODEL_TYPES, readModel } from './registry';
import { ThemeModel } from './ThemeModel';
import { TiKuBean } from './TiKuBean';
import { onUserStored, UserBean } from './UserBean';
import { UserBuyBean } from './UserBuyBean';
import { UserSetBean } from './UserSetBean';

/**
 * `Msg` is not one of the four user fields. It is here so that the restart test can show that the
 * whole map is stored, not only the fields the model uses.
 */
const loginReply = {
  Msg: 'Success',
  YongHuId: 1001,
  ShouJiHao: '13800138000',
  NiCheng: '小药',
  TouXiangUrl: '/upload/tx/1001.jpg',
};
/**
 * Makes a new record on each call, because `setKaiKaoShiJian` changes the held record in place and
 * a shared one would carry that date into later tests.
 */
const major = () =>
  new SelectedMajor({ id: 31, mingCheng: '执业药师（西药）', pId: 3, kaiKaoShiJian: '2025-10-18' });
const tree = () =>
  TiKuList.fromJson({
    KaiKaoShiJian: '2025-10-18',
    LeiBie: [
      {
        Id: 21,
        MingCheng: '药理学',
        data: [{ Id: 210, yizuo: 3, weizuo: 7, data: [{ Id: 2101, zuodao: 2 }] }],
      },
    ],
  });
const index = () => new TiKuListIndex({ index1: 0, index2: 0, index3: 0 });
/**
 * Sets no read flag, so `read` stays null, not false, until `setMessageRead` turns it to true.
 */
const push = (title: string) => Message.fromJson({ title, alert: `${title}的内容` });

/**
 * Runs a setter on a model whose first read is still out; once that read is done, answers
 * whether `kept` still holds and nothing but the setter notified.
 */
async function setThen<M extends { ready: Promise<void> } & ChangeNotifier>(
  model: M,
  set: (m: M) => unknown,
  kept: () => boolean,
): Promise<() => boolean> {
  // Counting starts after construction, so the `update` that some constructors call at once is not
  // included. Up to the first `await` this function runs synchronously, so the setter has been
  // entered before the caller can release the held reads.
  const seen = countNotifications(model);
  await set(model);
  await model.ready;
  // One notification belongs to the setter. A late load that was applied after all would call
  // `update` again and make it two, even where the values happen to be equal.
  return () => kept() && seen.count === 1;
}

/** Every model with a stored value, made and loaded. */
async function loadAll() {
  const made = MODEL_TYPES.map((t) => readModel(t));
  // Models that are not stored have no `ready`; the null in their place lets `Promise.all` pass
  // over them.
  await Promise.all(made.map((m) => ('ready' in m ? m.ready : null)));
}

// The handler lives at module level and `freshStart` does not clear it, so without this a later
// test would still call the mock of an earlier one.
afterEach(() => onUserStored(null));

describe('a first start with nothing stored', () => {
  test('gives every default, notifying only the models that always notify', async () => {
    freshStart();
    // Each counter is attached just after its model is made. The synchronous `update` in the
    // constructors of `MyColors` and `UserSetBean` has already run by then, so only notifications
    // that follow the stored read are counted.
    const counts = new Map(MODEL_TYPES.map((t) => [t, countNotifications(readModel(t))]));
    await loadAll();
    expect(UserInfo).toMatchObject({ yongHuId: null, shouJiHao: null, niCheng: null, touXiangUrl: null });
    expect(MajorInfo.selectedMajor.id).toBeNull();
    expect(TiKuInfo).toEqual({ tiKuList: null, tiKuListIndex: null });
    expect(ThemeInfo).toEqual({ themeData: lightTheme, currentType: ThemeType.light });
    expect(ColorInfo.colorType).toBe(ColorType.none);
    expect(ColorInfo.myColor).toBe(colorList[0]);
    // Compares identity, not content: settings are changed by flipping a flag on the held record,
    // which works only while holder and model share it.
    expect(UserSetInfo.userSet).toBe(readModel(UserSetBean).userSet);
    expect(UserSetInfo.userSet.toJson()).toEqual(UserSet.defaults().toJson());
    expect(readModel(CurrentTiMuBean).currentTiMuIndex).toBe(1);
    expect(readModel(CurrentTiMuBean).currentTiMu.id).toBeNull();
    expect(readModel(MijuanListModel).miJuanList).toBeNull();
    expect(readModel(MyMessage).messageList).toEqual([]);
    expect(readModel(UserBuyBean).userBuy.toJson()).toEqual({ tiKuBuy: false, miJuanBuy: false });
    // The theme tells its listeners that the type is known; no other model has news.
    expect([...counts].filter(([, c]) => c.count > 0).map(([t]) => t)).toEqual([ThemeModel]);
  });

  test('each model is made once, on its first lookup', () => {
    const { models } = freshStart();
    expect(models.has(UserBean)).toBe(false);
    expect(readModel(UserBean)).toBe(readModel(UserBean));
    expect(models.has(UserBean)).toBe(true);
  });
});

describe('stored values survive a restart', () => {
  test('every stored model comes back with what was set', async () => {
    const first = freshStart();
    // Lets the first reads finish before anything is set, so this test covers plain storing;
    // setters that overtake a read have their own cases below.
    await loadAll();
    void readModel(UserBean).setUserInfo(loginReply);
    void readModel(MajorBean).setMajorInfo(major());
    void readModel(TiKuBean).setTiKuList(tree());
    // Three different positions, so that two fields swapped on the way to storage or back would
    // show.
    void readModel(TiKuBean).setTiKuListIndex(new TiKuListIndex({ index1: 0, index2: 1, index3: 2 }));
    const settings = readModel(UserSetBean).userSet;
    settings.toNext = false;
    void readModel(UserSetBean).setUserSet(settings);
    readModel(ThemeModel).reverseCurrentType();
    await readModel(MyColors).setColor(ColorType.blue);
    await readModel(MyMessage).addMessage(push('通知'));

    // Copies the stored entries of the first device into a new one and empties the holders, so
    // what is found from here on has come from stored text.
    const second = restart(first);
    const userBean = readModel(UserBean);
    let userInfoAtNotify: number | null = null;
    // Records what the holder contains at the moment of notification. If `UserBean` notified
    // before filling `UserInfo`, this would catch null instead of 1001.
    userBean.addListener(() => {
      userInfoAtNotify = UserInfo.yongHuId;
    });
    await loadAll();
    // Loading writes the theme and the colour back under their own keys, so the number of keys
    // must stay the same across the restart.
    expect(second.fake.prefs.data.size).toBe(first.fake.prefs.data.size);
    expect(userInfoAtNotify).toBe(1001);
    expect(UserInfo).toMatchObject({ yongHuId: 1001, niCheng: '小药', touXiangUrl: '/upload/tx/1001.jpg' });
    expect(JSON.parse(second.fake.prefs.data.get('userInfo') ?? '')).toEqual(loginReply);
    expect(MajorInfo.selectedMajor.toJson()).toEqual(major().toJson());
    expect(MajorInfo.selectedMajor).toBe(readModel(MajorBean).major);
    expect(TiKuInfo.tiKuList?.toJson()).toEqual(tree().toJson());
    expect(TiKuInfo.tiKuListIndex?.toJson()).toEqual({ index1: 0, index2: 1, index3: 2 });
    expect(UserSetInfo.userSet.toNext).toBe(false);
    expect(ThemeInfo).toEqual({ themeData: darkTheme, currentType: ThemeType.dark });
    expect(ColorInfo.myColor).toBe(colorList[ColorType.blue]);
    expect(readModel(MyMessage).messageList?.map((m) => m.title)).toEqual(['通知']);
  });

  test('the two keys of the question bank load independently', async () => {
    freshStart({ tiKuListIndex: '{"index1":1,"index2":0,"index3":4}' });
    await readModel(TiKuBean).ready;
    expect(TiKuInfo.tiKuList).toBeNull();
    expect(TiKuInfo.tiKuListIndex?.index3).toBe(4);
  });
});

describe('a stored value that does not decode or has wrong types', () => {
  // The rows cover text that breaks off, a wrong type under a known key, JSON of the wrong shape
  // such as a list in place of the user map, and theme or colour texts that name no known type. In
  // each case decoding throws inside the load, before the model calls `update`.
  test.each([
    ['userInfo', '{"YongHuId":', UserBean],
    ['userInfo', '{"YongHuId":"1001"}', UserBean],
    ['userInfo', '[1001]', UserBean],
    ['majorInfo', '{"id":"31"}', MajorBean],
    ['tiKuList', '{"LeiBie":[{"Id":1.5}]}', TiKuBean],
    ['tiKuListIndex', 'null', TiKuBean],
    ['userSet', '{"fontSize":"18"}', UserSetBean],
    ['themeType', '2', ThemeModel],
    ['mainColor', 'blue', MyColors],
    ['message', '{"title":"x"}', MyMessage],
  ] as const)('"%s" = %s leaves the defaults and notifies nobody', async (key, text, type) => {
    // The load reports the failure through `console.log`, which is expected here and would only
    // clutter the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    freshStart({ [key]: text });
    const model = readModel(type);
    const seen = countNotifications(model);
    await model.ready;
    expect(seen.count).toBe(0);
    expect(UserInfo.yongHuId).toBeNull();
    expect(MajorInfo.selectedMajor.id).toBeNull();
    expect(TiKuInfo).toEqual({ tiKuList: null, tiKuListIndex: null });
    expect(UserSetInfo.userSet.toJson()).toEqual(UserSet.defaults().toJson());
    // Holds for all rows, for two reasons: with "themeType" the bad text throws before `update` is
    // reached, and in the other rows no `ThemeModel` has been made that could fill the holder.
    expect(ThemeInfo.currentType).toBeNull();
    expect(ColorInfo.colorType).toBe(ColorType.none);
    // Except in the "message" row, the model is made only by this lookup, so its list is still
    // null and has to be read as empty.
    expect(readModel(MyMessage).messageList ?? []).toEqual([]);
    log.mockRestore();
  });

  test('a stored message that does not parse is dropped and the others are kept', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the middle element has a title of the wrong type. Elements are parsed one by one, so
    // its failure costs neither neighbour nor their order.
    freshStart({ message: '[{"title":"新"},{"title":5},{"title":"旧"}]' });
    await readModel(MyMessage).ready;
    expect(readModel(MyMessage).messageList?.map((m) => m.title)).toEqual(['新', '旧']);
    vi.restoreAllMocks();
  });

  test('a settings record written before a key existed leaves that field empty', async () => {
    freshStart({ userSet: '{"vibrate":false,"fontSize":16,"voice":true,"toNext":true,"showAnswer":false}' });
    await readModel(UserSetBean).ready;
    // A missing key gives null and is not filled from the defaults, where `speech` is false.
    expect(UserSetInfo.userSet.speech).toBeNull();
    expect(UserSetInfo.userSet.vibrate).toBe(false);
  });
});

describe('storing setters', () => {
  test.each([
    ['UserBean', () => void readModel(UserBean).setUserInfo(loginReply), () => UserInfo.yongHuId === 1001],
    [
      'MajorBean',
      () => void readModel(MajorBean).setMajorInfo(major()),
      () => MajorInfo.selectedMajor.id === 31,
    ],
    ['TiKuBean list', () => void readModel(TiKuBean).setTiKuList(tree()), () => TiKuInfo.tiKuList !== null],
    [
      'TiKuBean index',
      () => void readModel(TiKuBean).setTiKuListIndex(index()),
      () => TiKuInfo.tiKuListIndex !== null,
    ],
    [
      'UserSetBean',
      () => void readModel(UserSetBean).setFontSize(22),
      () => UserSetInfo.userSet.fontSize === 22,
    ],
    [
      'ThemeModel',
      () => readModel(ThemeModel).reverseCurrentType(),
      () => ThemeInfo.currentType === ThemeType.dark,
    ],
    [
      'MyColors',
      () => void readModel(MyColors).setColor(ColorType.pink),
      () => ColorInfo.colorType === ColorType.pink,
    ],
  ])('%s: the holder has the new value as soon as the call returns', (_name, set, holderHasIt) => {
    freshStart();
    // Nothing is awaited between this call and the check. An async setter runs synchronously up to
    // its first `await`, so the case passes only if `update` comes before the wait for storage.
    // The model is also made inside the call, with its first read still pending.
    set();
    expect(holderHasIt()).toBe(true);
  });

  // Storage answers a read with a value written meanwhile, so a late load would not change the
  // value; it would swap in a copy of the record behind the holder and notify again.
  const settingDuringLoad: [string, () => Promise<() => boolean>][] = [
    [
      'UserBean',
      () =>
        setThen(
          readModel(UserBean),
          (m) => m.setUserInfo({ YongHuId: 7 }),
          () => UserInfo.yongHuId === 7,
        ),
    ],
    [
      'MajorBean',
      () => {
        // Kept in a variable so that the holder can be compared by identity; the seeded major
        // differs as well, with id 99 in place of 31.
        const chosen = major();
        return setThen(
          readModel(MajorBean),
          (m) => m.setMajorInfo(chosen),
          () => MajorInfo.selectedMajor === chosen,
        );
      },
    ],
    [
      'TiKuBean',
      () => {
        // The seeded tree has the same content as this one, so comparing values would prove
        // nothing. Only identity and the notification count tell whether the load replaced it.
        const t = tree();
        return setThen(
          readModel(TiKuBean),
          (m) => m.setTiKuList(t),
          () => TiKuInfo.tiKuList === t,
        );
      },
    ],
    [
      'UserSetBean',
      () => {
        const bean = readModel(UserSetBean);
        // `setFontSize` changes the record already held, so this same object must still be in the
        // holder afterwards, with 12 and not the seeded 30.
        const held = bean.userSet;
        return setThen(
          bean,
          (m) => m.setFontSize(12),
          () => UserSetInfo.userSet === held && held.fontSize === 12,
        );
      },
    ],
    [
      'ThemeModel',
      () =>
        setThen(
          readModel(ThemeModel),
          (m) => m.setCurrentType(ThemeType.light),
          () => ThemeInfo.currentType === ThemeType.light,
        ),
    ],
    [
      'MyColors',
      () =>
        setThen(
          readModel(MyColors),
          (m) => m.setColor(ColorType.green),
          () => ColorInfo.colorType === ColorType.green,
        ),
    ],
  ];
  test.each(settingDuringLoad)(
    '%s: a late first load does not overwrite what a setter stored meanwhile',
    async (_n, setDuringLoad) => {
      // Seeds all the keys for each row, so that whichever model the row makes, its read has
      // something it could wrongly apply.
      const { fake } = freshStart({
        userInfo: JSON.stringify(loginReply),
        majorInfo: JSON.stringify({ ...major().toJson(), id: 99 }),
        tiKuList: JSON.stringify(tree().toJson()),
        userSet: JSON.stringify({ ...UserSet.defaults().toJson(), fontSize: 30 }),
        themeType: '1',
        mainColor: '3',
      });
      // The order matters: reads are held before the model exists, because its constructor starts
      // the read. The setter is then entered, and only after that are the reads released. The
      // result can be awaited only after the release, since `setThen` waits for `ready`.
      const reads = holdReads(fake);
      const loaded = setDuringLoad();
      reads.release();
      expect((await loaded)()).toBe(true);
    },
  );

  test('a wrong type in the user map fails the call before anything changes', async () => {
    const { fake } = freshStart();
    const connect = vi.fn();
    onUserStored(connect);
    const bean = readModel(UserBean);
    const seen = countNotifications(bean);
    await expect(bean.setUserInfo({ ...loginReply, NiCheng: 5 })).rejects.toThrow(/NiCheng/);
    // Gives callbacks already queued a turn, so that a storage write or socket call started by
    // mistake has a chance to show up in the checks below.
    await Promise.resolve();
    expect([bean.yongHuId, UserInfo.yongHuId, seen.count, fake.prefs.data.has('userInfo')]).toEqual([
      null,
      null,
      0,
      false,
    ]);
    expect(connect).not.toHaveBeenCalled();
  });

  test('a stored user connects the socket; a removal right after empties everything', async () => {
    const { fake } = freshStart();
    const connect = vi.fn();
    onUserStored(connect);
    const bean = readModel(UserBean);
    void bean.setUserInfo({ YongHuId: 5, ShouJiHao: '13900139000', NiCheng: null });
    // The handler hangs on the promise of the storage write, so it cannot have run yet when
    // `setUserInfo` returns.
    expect(connect).not.toHaveBeenCalled();
    // The removal starts while the result of the write is still outstanding. It does not cancel
    // the handler, which runs once all the same, but the stored user must be gone at the end.
    await bean.removeUserInfo();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(fake.prefs.data.has('userInfo')).toBe(false);
    expect([bean.yongHuId, UserInfo.yongHuId, UserInfo.shouJiHao]).toEqual([null, null, null]);
  });

  test('the exam date changes the held major at once and is not stored', async () => {
    const { fake } = freshStart();
    const bean = readModel(MajorBean);
    await bean.setMajorInfo(major());
    await bean.setKaiKaoShiJian('2026-10-17');
    expect(MajorInfo.selectedMajor.kaiKaoShiJian).toBe('2026-10-17');
    // The stored text was made when the major was set, so it keeps the 2025 date while the held
    // record already has the one from 2026.
    expect(JSON.parse(fake.prefs.data.get('majorInfo') ?? '').kaiKaoShiJian).toBe('2025-10-18');
  });

  test('choosing another major leaves neither tree nor positions', async () => {
    const { fake } = freshStart({ tiKuList: JSON.stringify(tree().toJson()), tiKuListIndex: '{"index1":0}' });
    const bean = readModel(TiKuBean);
    // Waits for the load, so that the removals have a real tree and real positions to clear and
    // not just the initial nulls.
    await bean.ready;
    await bean.removeTiKuList();
    await bean.removeTiKuListIndex();
    expect([fake.prefs.data.has('tiKuList'), fake.prefs.data.has('tiKuListIndex')]).toEqual([false, false]);
    expect(TiKuInfo).toEqual({ tiKuList: null, tiKuListIndex: null });
  });

  test('the font size is stored with the five other settings unchanged', async () => {
    const { fake } = freshStart();
    await readModel(UserSetBean).setFontSize(20);
    // Compared as raw text, which fixes the order of the keys along with their values.
    expect(fake.prefs.data.get('userSet')).toBe(
      '{"vibrate":true,"fontSize":20,"voice":true,"speech":false,"toNext":true,"showAnswer":false}',
    );
  });
});

describe('theme and colours', () => {
  test('a stored night mode is applied, written again and notified twice', async () => {
    const { fake } = freshStart({ themeType: '1' });
    // The spy has to be in place before the model is made, because the stored type is written back
    // during its first load.
    const set = vi.spyOn(fake.prefs, 'set');
    const theme = readModel(ThemeModel);
    const seen = countNotifications(theme);
    await theme.ready;
    expect(ThemeInfo).toEqual({ themeData: darkTheme, currentType: ThemeType.dark });
    expect(set).toHaveBeenCalledWith('themeType', '1');
    // One notification comes from `setCurrentType`, which applies the stored type, and the other
    // from the `update` that ends the load in any case.
    expect(seen.count).toBe(2);
  });

  test('reversing twice returns to the first type and stores its text', async () => {
    const { fake } = freshStart();
    const theme = readModel(ThemeModel);
    await theme.ready;
    theme.reverseCurrentType();
    // The setter returns nothing to wait for, so this also shows that the text has reached the
    // fake store by the time the call is over.
    expect(fake.prefs.data.get('themeType')).toBe('1');
    theme.reverseCurrentType();
    expect([theme.currentType, fake.prefs.data.get('themeType'), ThemeInfo.themeData]).toEqual([
      ThemeType.light,
      '0',
      lightTheme,
    ]);
  });

  test('the pink scheme is stored as "2" and held with its picture', async () => {
    const { fake } = freshStart();
    await readModel(MyColors).setColor(ColorType.pink);
    expect(fake.prefs.data.get('mainColor')).toBe('2');
    expect(ColorInfo.myColor.decorateImg).toEqual({ image: 'images/index/pink.png', height: 300 });
  });

  // `none` and `green` share a colour because `mainColor` falls back to the green scheme when none
  // is chosen.
  test.each([
    [ColorType.none, 0xff2fc079],
    [ColorType.green, 0xff2fc079],
    [ColorType.pink, 0xfff17299],
    [ColorType.blue, 0xff01a8ee],
  ])('ColorInfo.mainColor() of scheme %i is %s by day and by night', async (type, color) => {
    freshStart();
    await readModel(MyColors).setColor(type);
    expect(ColorInfo.mainColor()).toBe(color);
    // Switches from the default day theme to night. The colour must not move, since
    // `ColorInfo.mainColor` looks only at the scheme.
    readModel(ThemeModel).reverseCurrentType();
    expect(ColorInfo.mainColor()).toBe(color);
  });
});

describe('the message list', () => {
  test('two pushes that arrive before the stored list has loaded are both kept, newest first', async () => {
    const { fake } = freshStart({ message: JSON.stringify([push('旧').toJson()]) });
    const reads = holdReads(fake);
    const messages = readModel(MyMessage);
    const seen = countNotifications(messages);
    // Both calls find no list yet and wait for the same read. They resume in call order and each
    // puts its message in front: 旧 becomes 一, 旧 and then 二, 一, 旧. With a read of its own, each
    // call could end up with a separate list and the later write would drop a message.
    const a = messages.addMessage(push('一'));
    const b = messages.addMessage(push('二'));
    reads.release();
    await Promise.all([a, b, messages.ready]);
    expect(messages.messageList?.map((m) => m.title)).toEqual(['二', '一', '旧']);
    expect(JSON.parse(fake.prefs.data.get('message') ?? '').map((m: { title: string }) => m.title)).toEqual([
      '二',
      '一',
      '旧',
    ]);
    // One for each push; the load of the message list does not notify.
    expect(seen.count).toBe(2);
  });

  test('the first push of a first start stores a one-element list with an empty read flag', async () => {
    const { fake } = freshStart();
    await readModel(MyMessage).addMessage(push('欢迎'));
    expect(fake.prefs.data.get('message')).toBe('[{"read":null,"alert":"欢迎的内容","title":"欢迎"}]');
  });

  test('marking a message read stores the list; a position outside it fails and changes nothing', async () => {
    const { fake } = freshStart();
    const messages = readModel(MyMessage);
    // Added one after the other, so 三 ends up at position 0 and is the message marked as read
    // below.
    for (const t of ['一', '二', '三']) await messages.addMessage(push(t));
    await messages.setMessageRead(0);
    const stored = () =>
      JSON.parse(fake.prefs.data.get('message') ?? '').map((m: { read: unknown }) => m.read);
    expect(stored()).toEqual([true, null, null]);
    // Counted from here, so the earlier successful calls are left out. With three messages, 3 is
    // the first position past the end.
    const seen = countNotifications(messages);
    await expect(messages.setMessageRead(3)).rejects.toThrow(RangeError);
    await expect(messages.setMessageRead(-1)).rejects.toThrow(RangeError);
    expect([stored(), seen.count]).toEqual([[true, null, null], 0]);
  });
});

describe('models that are not stored', () => {
  test('a chapter outside the list is refused without a notification', () => {
    freshStart();
    const papers = readModel(MijuanListModel);
    const seen = countNotifications(papers);
    // No list has been set at this point, so even position 0 is refused.
    expect(() => papers.setMiJuanByIndex(new MiJuanMuLus(), 0)).toThrow(RangeError);
    papers.setMiJuanList([new MiJuanMuLus({ id: 1 })]);
    const chapter = new MiJuanMuLus({ id: 1, yizuo: 5 });
    papers.setMiJuanByIndex(chapter, 0);
    expect(() => papers.setMiJuanByIndex(chapter, 1)).toThrow(RangeError);
    // The two notifications are those of `setMiJuanList` and the one replacement that succeeded;
    // the refused calls before and after add none.
    expect([papers.miJuanList?.[0], seen.count]).toEqual([chapter, 2]);
  });

  test('setting the same flag or question twice notifies twice', async () => {
    freshStart();
    const buy = readModel(UserBuyBean);
    const current = readModel(CurrentTiMuBean);
    const seen = [countNotifications(buy), countNotifications(current)];
    buy.setTiKuBuy(true);
    buy.setTiKuBuy(true);
    // Passes the very question already held, with the number it already has. The setters compare
    // nothing, so a listener must expect to be called without any change.
    await current.setCurrentTiMu(current.currentTiMu, 1);
    await current.setCurrentTiMu(current.currentTiMu, 1);
    expect(seen.map((s) => s.count)).toEqual([2, 2]);
  });
});
