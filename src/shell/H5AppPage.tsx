import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../foundation/navigation/Navigator';
import { serverOrigin } from '../foundation/settings';
import { host } from '../platform';
import { Global, IOS_DEFAULT_MAJOR_ID } from './Global';
import { screenArea, WEB_VIEW_SANDBOX } from './webAddress';
import './shell.css';

/** The server's web app for the default major of this display name. */
export function h5AppAddress(): string {
  const base = `${serverOrigin()}/Dova/h5/`;
  if (Global.majorId === null) return `${base}?id=${IOS_DEFAULT_MAJOR_ID}`;
  return `${base}?id=${Global.majorId}&name=${encodeURIComponent(Global.majorName ?? '')}`;
}

/**
 * The whole app while the store review of this channel has not passed: on a phone the native
 * web view with the platform's own settings, in a browser a sandboxed frame.
 */
export function H5AppPage() {
  const address = h5AppAddress();
  const [inFrame, setInFrame] = useState(() => !host().webViews.native);
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    console.log('H5AppPage', address);
  }, [address]);
  useEffect(() => {
    if (inFrame) return;
    const view = host().webViews.open(
      { url: address, area: screenArea(slot.current), backWalksHistory: false, webOnly: false },
      {
        started: () => {},
        finished: () => {},
        message: () => {},
        // The view's back key: there is nothing native to go back to.
        closed: () => void host().exit(),
        failed: () => setInFrame(true),
      },
    );
    return () => view.close();
  }, [address, inFrame]);
  // One press leaves: there is nothing native to go back to.
  useBackHandler(() => {
    void host().exit();
    return true;
  });
  return (
    <div className="h5-app-page shell-safe-area">
      {inFrame ? (
        <iframe className="shell-web-view" title="h5" src={address} sandbox={WEB_VIEW_SANDBOX} />
      ) : (
        <div ref={slot} className="shell-web-view" />
      )}
    </div>
  );
}
