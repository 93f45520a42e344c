import { useEffect, useRef, useState } from 'react';
import splash from '../assets/images/splash.png';
import { LocalStorage } from '../foundation/LocalStorage';
import { MajorBean } from '../foundation/models/MajorBean';
import { MyColors } from '../foundation/models/MyColors';
import { MyMessage } from '../foundation/models/MyMessage';
import { readModel } from '../foundation/models/registry';
import { ThemeModel } from '../foundation/models/ThemeModel';
import { TiKuBean } from '../foundation/models/TiKuBean';
import { UserBean } from '../foundation/models/UserBean';
import { UserBuyBean } from '../foundation/models/UserBuyBean';
import { UserSetBean } from '../foundation/models/UserSetBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { preloadRoute } from '../foundation/navigation/routeTable';
import { Request } from '../foundation/Request';
import { isJsonMap } from '../foundation/records/json';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { host } from '../platform';
import { DoubleBack } from './DoubleBack';
import { configOfReply, Global } from './Global';
import { MyDialog } from './MyDialog';
import { ShellSdks } from './sdkSetup';
import './shell.css';

/** Makes the root's models now, so that their stored state is read before the tabs need it. */
function lookUpModels(): void {
  const major = readModel(MajorBean);
  const user = readModel(UserBean);
  const colors = readModel(MyColors);
  const theme = readModel(ThemeModel);
  readModel(UserSetBean);
  readModel(TiKuBean);
  readModel(MyMessage);
  readModel(UserBuyBean);
  console.log('splash: major', major.major.id, 'logged in', user.yongHuId !== null);
  console.log('splash: colour', colors.colorType, 'theme', theme.currentType);
}

/**
 * The first screen of the native app: the consent on the first start, then a countdown of five
 * ticks from 4 that the skip label cuts short, then the guide (first start) or the home frame.
 */
export function SplashScreen() {
  const [count, setCount] = useState(4);
  const [failed, setFailed] = useState(false);
  const countRef = useRef(4);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // What "firstLaunch" held when the splash came up; undefined until it has been read.
  const firstMarker = useRef<string | null | undefined>(undefined);
  const disposed = useRef(false);
  const started = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const navigationPage = () => {
    if (disposed.current) return;
    MyNavigator.toPageNotBack(firstMarker.current == null ? 'Guide' : 'Home');
  };

  const startTime = () => {
    if (timer.current !== null || disposed.current) return;
    timer.current = setInterval(() => {
      if (countRef.current <= 0) {
        stopTimer();
        navigationPage();
        return;
      }
      countRef.current -= 1;
      setCount(countRef.current);
    }, 1000);
  };

  const tapJump = () => {
    if (timer.current === null) return;
    stopTimer();
    navigationPage();
  };

  const getMajorId = async () => {
    setFailed(false);
    let reply: unknown = null;
    try {
      reply = await Request.getHttp('AppZhuanYe', { appName: Global.appName }, async (r) => {
        console.log(JSON.stringify(r.data));
        const config = configOfReply(r.data);
        const zhuanYe = config?.zhuanYe;
        if (!isJsonMap(r.data) || r.data.Msg !== 'Success' || !zhuanYe) {
          await MyDialog.buttonDialog('出现错误', '请尝试重新启动APP');
          void host().exit();
          return;
        }
        const major = new SelectedMajor({
          id: zhuanYe.sanJiZhuanYeId,
          mingCheng: zhuanYe.sanJiZhuanYeMingCheng,
          pId: zhuanYe.erJiZhuanYeId,
        });
        void readModel(MajorBean).setMajorInfo(major);
        void LocalStorage.set('firstLaunch', 'false');
        startTime();
      });
    } catch (e) {
      console.log('default major:', e instanceof Error ? e.message : String(e));
    }
    // A transport failure must not leave the splash without a way on.
    if (reply === null && !disposed.current) setFailed(true);
  };

  const checkFirstLaunch = async () => {
    const marker = await LocalStorage.get('firstLaunch');
    firstMarker.current = marker;
    if (marker !== null) {
      // The frame's code comes while the countdown runs, so that it shows at once at the end; a
      // first start leads through the consent and the guide, and does not need it yet.
      preloadRoute('Home').catch((e: unknown) =>
        console.log('home frame not preloaded:', e instanceof Error ? e.message : String(e)),
      );
      startTime();
      return;
    }
    const agreed = await MyDialog.statementDialog();
    if (disposed.current) return;
    if (!agreed) {
      void host().exit();
      return;
    }
    ShellSdks.start();
    if (Global.isMainApp) {
      void LocalStorage.set('firstLaunch', 'false');
      startTime();
    } else {
      void getMajorId();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the splash comes up
  useEffect(() => {
    disposed.current = false;
    if (!started.current) {
      started.current = true;
      void checkFirstLaunch();
    }
    return () => {
      disposed.current = true;
      stopTimer();
    };
  }, []);

  useEffect(lookUpModels, []);

  return (
    <DoubleBack enabled duration={1}>
      <div className="splash">
        <img className="splash-picture" src={splash} alt="" />
        <button type="button" className="splash-skip" onClick={tapJump}>
          跳过{count}s
        </button>
        {failed && (
          <button type="button" className="splash-retry" onClick={() => void getMajorId()}>
            网络异常，点击重试
          </button>
        )}
      </div>
    </DoubleBack>
  );
}
