import { useEffect } from 'react';
import { useBackHandler } from '../foundation/navigation/Navigator';
import { serverOrigin } from '../foundation/settings';
import { host } from '../platform';
import { Global, IOS_DEFAULT_MAJOR_ID } from './Global';
import './shell.css';

/** The server's web app for the default major of this display name. */
export function h5AppAddress(): string {
  const base = `${serverOrigin()}/Dova/h5/`;
  if (Global.majorId === null) return `${base}?id=${IOS_DEFAULT_MAJOR_ID}`;
  return `${base}?id=${Global.majorId}&name=${encodeURIComponent(Global.majorName ?? '')}`;
}

/** The whole app while the store review of this channel has not passed. */
export function H5AppPage() {
  const address = h5AppAddress();
  useEffect(() => {
    console.log('H5AppPage', address);
  }, [address]);
  // One press leaves: there is nothing native to go back to.
  useBackHandler(() => {
    void host().exit();
    return true;
  });
  return (
    <div className="h5-app-page shell-safe-area">
      <iframe className="shell-web-view" title="h5" src={address} />
    </div>
  );
}
