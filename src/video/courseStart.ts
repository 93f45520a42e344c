import { createContext } from 'react';
import { MajorInfo } from '../foundation/holders';
import { Request } from '../foundation/Request';
import { KeChengList } from '../foundation/records/KeChengList';
import { TabStart } from '../shell/tabStart';
import { listReply } from './listReply';

/** The course tab's start: the selected major's courses, asked for once. */
export class CourseStart extends TabStart {
  /** Empty until the reply (and when it fails or lists none). */
  keChengList: KeChengList[] = [];

  protected load(): void {
    const sjzyid = MajorInfo.selectedMajor.id;
    if (sjzyid === null) return;
    void Request.getHttp('GetKeCheng', { sjzyid }, (reply) => {
      if (!this.live()) return;
      console.log(JSON.stringify(reply.data));
      const list = listReply(reply.data, (e) => KeChengList.fromJson(e));
      if (!list) return;
      this.keChengList = list;
      this.changed();
    });
  }
}

/** The home frame's course start, for the course tab it holds. */
export const CourseStartContext = createContext<CourseStart | null>(null);
