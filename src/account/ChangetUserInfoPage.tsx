/*
 * Lets the user change nickname and avatar, sending only what was changed. A picked file is held
 * in state and previewed locally until save uploads it; the nickname goes first, the picture
 * second, and each accepted change is written to UserBean. Every wait is followed by a check that
 * the route is still alive before the page goes on. After a full success the page shows a message
 * and closes itself.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { UserInfo } from '../foundation/holders';
import { readModel } from '../foundation/models/ModelProvider';
import { UserBean } from '../foundation/models/UserBean';
import { useRoute } from '../foundation/navigation/Navigator';
import { useRouteAlive } from '../foundation/navigation/RouteContext';
import { ProviderListener } from '../foundation/ProviderListener';
import { type Reply, Request } from '../foundation/Request';
import { isJsonMap } from '../foundation/records/json';
import { serverOrigin } from '../foundation/settings';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import { SvgIcon } from '../foundation/ui/SvgIcon';
import { host } from '../platform';
import { MyDialog, SelectImageType } from '../shell/MyDialog';
import { TitleBar } from '../shell/TitleBar';
import { Input, TextEditingController } from './Input';
import './SetPage.css';

const CAMERA =
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z';
/** How long "保存完成" stays before the page closes. */
export const SAVED_MS = 500;

/** The file name of a picked picture: the text after the last "/" of its path. */
export function fileNameOf(name: string): string {
  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  // "a/b.png" gives "b.png"; an empty name or one ending in "/" gives "image".
  return name.slice(name.lastIndexOf('/') + 1) || 'image';
}

/** A reply that is a success; otherwise its refusal has been shown. */
function succeeded(reply: Reply): boolean {
  const body = reply.data;
  if (isJsonMap(body) && body.Msg === 'Success') return true;
  const msg = isJsonMap(body) ? body.Msg : undefined;
  // The server's own text is preferred; a body that is no map, or a Msg that is missing, empty or
  // no string, gets the general message.
  EasyLoading.showError(typeof msg === 'string' && msg !== '' ? msg : '保存失败');
  return false;
}

/** The user's nickname and avatar. */
export function ChangetUserInfoPage() {
  const route = useRoute();
  const alive = useRouteAlive();
  const accent = cssColor(ProviderListener.mainColor());
  const niCheng = ProviderListener.niCheng();
  const touXiangUrl = ProviderListener.touXiangUrl();
  // Created once through the initializer and starting empty: the current nickname appears only as
  // the hint, so an empty text means no change.
  const [nickname] = useState(() => new TextEditingController());
  const [picked, setPicked] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // A server avatar that does not load leaves the grey face.
  const [brokenAvatar, setBrokenAvatar] = useState<string | null>(null);
  // A ref rather than state, because a second tap may come before the next render and must already
  // see it set.
  const busy = useRef(false);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!picked) {
      setPreview(null);
      return;
    }
    // An object URL keeps its file reachable until revoked, so the cleanup releases it when
    // another picture is picked or the page unmounts.
    const url = URL.createObjectURL(picked);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);

  useEffect(
    () => () => {
      // Leaving the page before the delay is over cancels the pending close.
      if (closing.current !== null) clearTimeout(closing.current);
    },
    [],
  );

  const pick = async (source: SelectImageType) => {
    const file = await host().pickImage(source);
    if (!alive()) return;
    console.log('picked:', file ? fileNameOf(file.name) : null);
    // Only a picture goes to the server.
    if (file && !file.type.startsWith('image/')) {
      Toast.toastBottom('请选择图片');
      return;
    }
    // A null file passes the type check above and so clears an earlier choice, bringing back the
    // server's avatar.
    setPicked(file);
  };

  const showPhotoSelect = async () => {
    const source = await MyDialog.selectImageDialog('选择图片方式', '');
    if (source === SelectImageType.camera) await pick('camera');
    else if (source === SelectImageType.gallery) await pick('gallery');
  };

  // Reads UserInfo when called, not when rendered, so the avatar step builds on what the holder
  // contains after the nickname step.
  const user = () => ({
    YongHuId: UserInfo.yongHuId,
    ShouJiHao: UserInfo.shouJiHao,
    NiCheng: UserInfo.niCheng,
    TouXiangUrl: UserInfo.touXiangUrl,
  });

  /** Each change in turn; a failure stops the save and leaves the page as it is. */
  const saveSteps = async (): Promise<boolean> => {
    // The steps are not undone together: if the picture fails, a nickname already accepted stays
    // saved.
    const name = nickname.text;
    if (name !== '') {
      const reply = await Request.postHttp('UpdateNiCheng', { Id: UserInfo.yongHuId, NiCheng: name });
      if (!reply || !alive()) return false;
      console.log('UpdateNiCheng', JSON.stringify(reply.data));
      if (!succeeded(reply)) return false;
      await readModel(UserBean).setUserInfo({ ...user(), NiCheng: name });
    }
    if (picked) {
      let bytes: ArrayBuffer;
      try {
        // The file is read before the form is built, so one that can no longer be read ends the
        // save here without an upload request.
        bytes = await picked.arrayBuffer();
      } catch (e) {
        console.log('picture unreadable:', e instanceof Error ? e.message : String(e));
        return false;
      }
      if (!alive()) return false;
      const data = new FormData();
      data.append('file', new Blob([bytes], { type: picked.type }), fileNameOf(picked.name));
      data.append('YongHuId', String(UserInfo.yongHuId));
      const reply = await Request.postFile('UpdateTouXiang', data, { YongHuId: UserInfo.yongHuId });
      if (!reply || !alive()) return false;
      console.log('UpdateTouXiang', JSON.stringify(reply.data));
      if (!succeeded(reply)) return false;
      const path = isJsonMap(reply.data) ? reply.data.TouXiangUrl : undefined;
      // The stored avatar changes only when the reply names a path; otherwise the old one stays.
      if (typeof path === 'string') await readModel(UserBean).setUserInfo({ ...user(), TouXiangUrl: path });
      // Dropping the file keeps a later save from uploading it again, and the picture shown falls
      // back from the preview to the server's.
      setPicked(null);
    }
    return true;
  };

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await saveSteps())) return;
    } finally {
      // Runs on the early return and on a thrown error too, so a failed save can be tried again.
      busy.current = false;
    }
    EasyLoading.showSuccess('保存完成');
    closing.current = setTimeout(() => {
      EasyLoading.dismiss();
      if (alive()) route.pop();
    }, SAVED_MS);
  };

  const server = touXiangUrl ? `${serverOrigin()}/QorWebApi${touXiangUrl}` : null;
  // The preview wins over the server's picture. The failed address is remembered rather than a
  // flag, so an avatar with a new address is tried again; with neither, only the camera icon
  // shows.
  const picture = preview ?? (server !== brokenAvatar ? server : null);
  const style = { '--main-color': accent } as CSSProperties;

  return (
    <div className="set-page" style={style}>
      <TitleBar title="用户信息设置" onBack={route.pop} />
      <div className="set-body">
        <div className="set-form" style={{ alignItems: 'stretch' }}>
          <span className="set-label">头像:</span>
          <button
            type="button"
            className="profile-avatar"
            aria-label="选择头像"
            onClick={() => void showPhotoSelect()}
          >
            {picture && (
              <img
                src={picture}
                alt=""
                data-testid="profile-avatar"
                onError={() => {
                  // Only a failure of the server's picture is recorded; a preview that does not
                  // load leaves this state alone.
                  if (picture === server) setBrokenAvatar(server);
                }}
              />
            )}
            <SvgIcon d={CAMERA} size={40} color="#fff" />
          </button>
          <span className="set-label">昵称:</span>
          <div className="profile-center">
            <Input controller={nickname} hintText={niCheng ?? ''} aria-label="昵称" />
          </div>
          <div className="profile-center">
            <button type="button" className="set-raised" onClick={() => void save()}>
              保存修改
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
