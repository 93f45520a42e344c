import { MajorInfo, UserInfo } from './holders';
import { type Params, Request } from './Request';
import { isJsonMap } from './records/json';

/** Only the JSON value true is a purchase; a failed query has already told the user. */
async function bought(endpoint: string, params: Params): Promise<boolean> {
  const reply = await Request.getHttp(endpoint, params);
  if (!reply) return false;
  console.log(endpoint, reply.status, JSON.stringify(reply.data));
  return isJsonMap(reply.data) && reply.data.Msg === true;
}

/** Has the logged-in user bought it? Asked of the server each time; nothing is kept here. */
export const CheckBuy = {
  /** The question bank of the chosen major. */
  async checkTiKuBuy(): Promise<boolean> {
    const user = UserInfo.yongHuId;
    const major = MajorInfo.selectedMajor.id;
    if (user === null || major === null) return false;
    return bought('YongHuTiKu', { sjzyid: major, yonghuid: user });
  },

  /** The exam-paper set of the chosen major. */
  async checkMiJuanBuy(): Promise<boolean> {
    const user = UserInfo.yongHuId;
    const major = MajorInfo.selectedMajor.id;
    if (user === null || major === null) return false;
    return bought('YongHuMiJuan', { sjzyid: major, yonghuid: user });
  },

  async checkKeChengBuy(kechengid: number): Promise<boolean> {
    const user = UserInfo.yongHuId;
    if (user === null) return false;
    return bought('YongHuKeCheng', { kechengid, yonghuid: user });
  },
};
