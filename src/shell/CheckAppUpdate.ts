import { Request } from '../foundation/Request';
import { f, record } from '../foundation/records/json';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import { host } from '../platform';
import { Global } from './Global';
import { MyDialog } from './MyDialog';
import { checkVersion, updateFileName } from './versionCheck';
import { isWebAddress } from './webAddress';

/** The reply of "Version". */
export class VersionBean extends record('Version', {
  msg: f.text('Msg'),
  number: f.text('number'),
  info: f.text('info'),
  method: f.text('method'),
  androidLink: f.text('androidLink'),
  iosLink: f.text('iosLink'),
}) {}

/** A downloaded update package and where it goes. */
export interface UpdateFile {
  path: string;
  bytes: Uint8Array;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function onVersion(
  body: unknown,
  installed: { version: string; packageName: string },
  remind: boolean,
) {
  let reply: VersionBean;
  try {
    reply = VersionBean.fromJson(body);
  } catch (e) {
    console.log('version reply unusable:', errorText(e));
    reply = new VersionBean();
  }
  if (reply.msg !== 'Success') {
    EasyLoading.showError('检查更新失败');
    return;
  }
  let newer: boolean;
  try {
    newer = checkVersion(installed.version, reply.number ?? '');
  } catch (e) {
    console.log(errorText(e));
    return;
  }
  if (!newer) {
    if (remind) Toast.toastBottom('已是最新版本');
    return;
  }
  const update = await MyDialog.updateAppDialog('软件更新', reply.info, {
    require: reply.method === 'force',
  });
  if (!update) return;

  const h = host();
  if (h.os === 'ios') {
    const link = reply.iosLink ?? '';
    if (link && (await h.canOpenUrl(link))) await h.openUrl(link);
    else {
      console.log(`Could not launch ${link}`);
      Toast.toastBottom('跳转更新失败');
    }
    return;
  }
  const link = reply.androidLink ?? '';
  if (!h.installer.supported) {
    // A browser installs nothing itself: it downloads the package from its address.
    if (isWebAddress(link) && (await h.canOpenUrl(link))) await h.openUrl(link);
    else {
      console.log(`Could not launch ${link}`);
      Toast.toastBottom('跳转更新失败');
    }
    return;
  }
  if (!(await CheckAppUpdate.checkPermission())) return;
  const file = await CheckAppUpdate.downloadAndroid(link, reply.number ?? '');
  console.log('update file', file?.path ?? null);
  await CheckAppUpdate.installApk(file, installed.packageName);
}

/** Asks the server for the newest version and offers it. */
export const CheckAppUpdate = {
  /**
   * Completes once the query is sent; the offer follows the reply. With `remind` a toast says
   * when the app is already the newest.
   */
  async checkUpdate({ remind }: { remind: boolean }): Promise<void> {
    const info = await host().packageInfo();
    void Request.getHttp('Version', { appName: Global.appName }, (reply) =>
      onVersion(reply.data, info, remind).catch((e: unknown) => console.log('update check:', errorText(e))),
    );
  },

  checkVersion,

  /** Whether the package may be written (the platform asks the user when it must). */
  async checkPermission(): Promise<boolean> {
    try {
      return await host().installer.storagePermission();
    } catch (e) {
      console.log('storage permission:', errorText(e));
      return false;
    }
  },

  /** The package in the app's external directory; null, after saying so, when it fails. */
  async downloadAndroid(link: string, version: string): Promise<UpdateFile | null> {
    try {
      const dir = await host().installer.externalStorageDir();
      if (!dir) throw new Error('no external storage directory');
      const path = `${dir.replace(/\/+$/, '')}/${updateFileName(Global.appName, version)}`;
      const r = await Request.downloadFile(link, path, (received, total) => {
        if (total !== -1 && total > 0) {
          const fraction = received / total;
          EasyLoading.showProgress(fraction, '下载中请勿退出页面');
          if (fraction === 1) EasyLoading.dismiss();
        }
        console.log(received, '****', total);
      });
      return { path, bytes: new Uint8Array(r.data) };
    } catch (e) {
      console.log('download failed:', errorText(e));
      EasyLoading.showError('下载失败');
      return null;
    }
  },

  /** Installs only a package of this app signed like this app. */
  async installApk(file: UpdateFile | null, packageName: string): Promise<void> {
    if (!file) return;
    if (!file.path) {
      console.log('make sure the apk file is set');
      return;
    }
    const installer = host().installer;
    try {
      const [pkg, own] = await Promise.all([installer.inspect(file.bytes), installer.ownSignature()]);
      if (!pkg || pkg.packageName !== packageName || own === null || pkg.signature !== own) {
        console.log('update package refused: not this app or not its signature');
        return;
      }
      console.log(`install apk ${await installer.install(file.path, file.bytes)}`);
    } catch (e) {
      console.log(`install apk error: ${errorText(e)}`);
    }
  },
};
