/*
 * Shows the paper's chapters as rows with a ring or tick for progress; a tap opens the chapter for
 * practice or offers the purchase. The catalogue comes from the frame's SecretStart, which sorts
 * the chapters before passing them to MijuanListModel too. Rows follow that catalogue, while
 * titles and progress prefer the provided list at the same index, so both lists must keep the same
 * order. Until a reply brings a chapter list, a notice stands in.
 */
import { NavBar, ProgressCircle } from 'antd-mobile';
import { UserPayDialog } from '../account/UserPayDialog';
import { MijuanListModel, readModel, UserBuyBean } from '../foundation/models';
import { MyNavigator } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import type { MiJuanMuLus } from '../foundation/records/MiJuanBean';
import { cssColor } from '../foundation/theme/colors';
import '../foundation/ui/screenReader.css';
import { useTabStart } from '../shell/tabStart';
import { SecretStart, SecretStartContext } from '../shell/tabStarts';
import './Secret.css';

/** Share of the chapter done, 0 to 1. */
export function getPercent(chapter: MiJuanMuLus | undefined): number {
  // Missing counts read as 0, so an undefined chapter gives 0. With yizuo 3 and weizuo 1 the
  // result is 3 / 4 = 0.75.
  const yizuo = chapter?.yizuo ?? 0;
  const weizuo = chapter?.weizuo ?? 0;
  // Without this check two zero counts would give 0 / 0, which is NaN.
  return yizuo + weizuo === 0 ? 0 : yizuo / (weizuo + yizuo);
}

function ShieldIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill={color}
        d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z"
      />
    </svg>
  );
}

/**
 * Drawn at 44px like the progress ring, so both take the same space in a row. Unlike the shield it
 * is labelled, because here the icon itself is the information.
 */
function CheckIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="44" height="44" aria-label="已完成">
      <path fill={color} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/** The exam-paper tab: the major's paper chapters with the user's progress, behind the paper purchase. */
export function Secret() {
  const mainColor = cssColor(ProviderListener.mainColor());
  const provided = ProviderListener.miJuanList();
  // Loaded when the home frame first showed, whether or not this tab was chosen.
  const { miJuanBean } = useTabStart(SecretStartContext, () => new SecretStart());

  const toMiJuan = (i: number) => {
    // Only an explicit true counts as bought; a null or undefined flag leads to the purchase
    // dialog.
    const bought = readModel(UserBuyBean).userBuy.miJuanBuy === true;
    if (!MyNavigator.checkLogin()) return;
    if (bought) {
      // Set before navigating, so the chosen position is in place when the answer page is built.
      readModel(MijuanListModel).setMiJuanCurrentIndex(i);
      MyNavigator.toPage('MiJuanAnswerPage');
    } else {
      void UserPayDialog.showMiJuanPayDialog(miJuanBean.miJuan);
    }
  };

  const chapters = miJuanBean.miJuanMuLus;
  // The practice page updates the provided list; the loaded one stands in where it has no entry.
  const chapterAt = (i: number) => provided?.[i] ?? chapters?.[i];

  const buildTrailing = (i: number) => {
    const chapter = chapterAt(i);
    // Only weizuo decides between ring and tick. With 1 left and 2 done the ring gets 66.67 while
    // its label is rounded to "67%".
    if ((chapter?.weizuo ?? 0) !== 0) {
      const percent = getPercent(chapter);
      return (
        <ProgressCircle
          percent={percent * 100}
          aria-label={`${Math.round(percent * 100)}%`}
          style={{ '--size': '44px', '--track-width': '3px', '--fill-color': mainColor }}
        />
      );
    }
    return <CheckIcon color={mainColor} />;
  };

  return (
    <div className="secret-page">
      <NavBar className="secret-bar" back={null} style={{ background: mainColor }}>
        密卷
      </NavBar>
      <div className="secret-body">
        {chapters === null ? (
          <p className="secret-notice">密卷整理中，敬请期待！</p>
        ) : (
          chapters.map((chapter, i) => (
            <button
              key={chapter.id ?? `c${i}`}
              type="button"
              className="secret-row"
              onClick={() => toMiJuan(i)}
            >
              <ShieldIcon color={mainColor} />
              <span className="secret-row-title">{chapterAt(i)?.mingCheng ?? ''}</span>
              <span className="secret-row-trailing">{buildTrailing(i)}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}
