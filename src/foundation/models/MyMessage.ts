import { LocalStorage } from '../LocalStorage';
import { decodeJson } from '../records/json';
import { Message } from '../records/ModelRecords';
import { ChangeNotifier, errorText } from './ChangeNotifier';

/** The stored list; an element that does not parse is dropped so that the others survive. */
function decodeMessages(text: string | null): Message[] {
  if (text === null) return [];
  const value = decodeJson(text, 'message');
  if (!Array.isArray(value)) throw new Error('stored "message" is not a list');
  const list: Message[] = [];
  for (const element of value) {
    try {
      list.push(Message.fromJson(element));
    } catch (e) {
      console.log('stored message dropped:', errorText(e));
    }
  }
  return list;
}

/** The received push messages, newest first, kept under "message". */
export class MyMessage extends ChangeNotifier {
  /** Null until the stored list has been read. */
  messageList: Message[] | null = null;
  readonly ready: Promise<void>;
  private loading: Promise<Message[]> | null = null;

  constructor() {
    super();
    // No notification after this load: screens see the messages at their next build.
    this.ready = this.loadList().then(() => undefined);
  }

  /** One read for the construction and every early `addMessage`, so that none is lost. */
  private loadList(): Promise<Message[]> {
    this.loading ??= LocalStorage.get('message')
      .then(decodeMessages)
      .catch((e: unknown) => {
        console.log('stored "message" ignored:', errorText(e));
        return [] as Message[];
      })
      .then((list) => {
        this.messageList ??= list;
        return this.messageList;
      });
    return this.loading;
  }

  async addMessage(message: Message): Promise<void> {
    const list = this.messageList ?? (await this.loadList());
    list.unshift(message);
    await LocalStorage.set('message', encode(list));
    this.notifyListeners();
  }

  /** Throws, changing nothing, without a list or outside it. */
  async setMessageRead(position: number): Promise<void> {
    const message = this.messageList?.[position];
    if (!message || !Number.isInteger(position)) throw new RangeError(`no message at ${position}`);
    message.read = true;
    await LocalStorage.set('message', encode(this.messageList ?? []));
    this.notifyListeners();
  }

  update(): void {
    this.notifyListeners();
  }
}

function encode(list: readonly Message[]): string {
  return JSON.stringify(list.map((m) => m.toJson()));
}
