import { md5 } from 'js-md5';
import { uniqueDeviceId } from './deviceId';
import { EasyLoading } from './ui/feedback';

// Mainland mobile numbers. The "5" group is 0-3 and 5-9: the comma of the written-out class
// was a separator, not a digit, and must not match.
const PHONE = /^1([38][0-9]|4[579]|5[0-35-9]|6[6]|7[0135678]|9[89])\d{8}$/;

export const Tool = {
  /** False shows "手机号错误", so callers only have to stop. */
  isPhone(text: string): boolean {
    const ok = PHONE.test(text);
    if (!ok) EasyLoading.showError('手机号错误');
    return ok;
  },
  /** Passwords travel as the lower-case hex MD5 of their UTF-8 bytes. */
  generateMd5(text: string): string {
    return md5(text);
  },
  getUniqueId: uniqueDeviceId,
};
