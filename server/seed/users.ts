import { createHash } from 'node:crypto';

// Demo accounts of the stand-in server. The password of each is "123456" (a local demo value,
// never a real one); the server keeps it as the app sends it, the lower-case hex MD5.

export interface SeedUser {
  YongHuId: number;
  ShouJiHao: string;
  NiCheng: string | null;
  /** Avatar path under the web root; null while the user has none. */
  TouXiangUrl: string | null;
  /** MD5 of the password, as "MiMa" arrives. */
  MiMa: string;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export const DEMO_PASSWORD = '123456';

export const seedUsers: readonly SeedUser[] = [
  { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null, MiMa: md5(DEMO_PASSWORD) },
  {
    YongHuId: 1002,
    ShouJiHao: '13900139000',
    NiCheng: '备考达人',
    TouXiangUrl: null,
    MiMa: md5(DEMO_PASSWORD),
  },
  { YongHuId: 1003, ShouJiHao: '15800158000', NiCheng: null, TouXiangUrl: null, MiMa: md5(DEMO_PASSWORD) },
];
