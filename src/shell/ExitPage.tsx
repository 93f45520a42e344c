import { useEffect } from 'react';
import { host } from '../platform';
import { TitleBar } from './TitleBar';

/** Closes the app as soon as it is shown; until then an empty page under an empty title. */
export function ExitPage() {
  useEffect(() => {
    void host().exit();
  }, []);
  return (
    <div className="exit-page">
      <TitleBar title="" />
    </div>
  );
}
