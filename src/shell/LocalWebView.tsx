import { useEffect, useState } from 'react';
import { useBackHandler, useRoute } from '../foundation/navigation/Navigator';
import { EasyLoading } from '../foundation/ui/feedback';
import { TitleBar } from './TitleBar';
import './shell.css';

// The app's own HTML pages, read as text on demand.
const assets = import.meta.glob<string>('../assets/html/*.html', { query: '?raw', import: 'default' });

/** The text of an asset such as "assets/html/yinsi.html", or null when the app has none. */
export async function readHtmlAsset(path: string): Promise<string | null> {
  const load = assets[`../${path}`];
  return load ? load() : null;
}

/** A data address (RFC 2397) of an HTML text, percent-encoded, without Base64. */
export function htmlDataUrl(text: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(text)}`;
}

/** One of the app's HTML files under a title bar. */
export function LocalWebView({ path, title }: { path: string; title: string }) {
  const [assetPath] = useState(path);
  const [src, setSrc] = useState<string | null>(null);
  const route = useRoute();

  useEffect(() => {
    let alive = true;
    EasyLoading.show('读取中');
    readHtmlAsset(assetPath).then(
      (text) => {
        if (alive && text !== null) setSrc(htmlDataUrl(text));
        if (text === null) console.log('no asset', assetPath);
      },
      (e: unknown) => console.log('asset unreadable', assetPath, e instanceof Error ? e.message : String(e)),
    );
    return () => {
      alive = false;
    };
  }, [assetPath]);

  const leave = () => {
    EasyLoading.dismiss();
    route.pop();
  };
  useBackHandler(() => {
    leave();
    return true;
  });

  return (
    <div className="shell-web-page">
      <TitleBar title={title} onBack={leave} />
      {src !== null && (
        <iframe
          className="shell-web-view"
          title={title}
          src={src}
          sandbox="allow-scripts"
          onLoad={() => EasyLoading.dismiss()}
        />
      )}
    </div>
  );
}
