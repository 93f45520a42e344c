import type { ChangeNotifier } from './ChangeNotifier';
import { CurrentTiMuBean } from './CurrentTiMuBean';
import { MajorBean } from './MajorBean';
import { MijuanListModel } from './MijuanListModel';
import { MyColors } from './MyColors';
import { MyMessage } from './MyMessage';
import { ThemeModel } from './ThemeModel';
import { TiKuBean } from './TiKuBean';
import { UserBean } from './UserBean';
import { UserBuyBean } from './UserBuyBean';
import { UserSetBean } from './UserSetBean';

/** The ten models the root provides, in their order. */
export const MODEL_TYPES = [
  ThemeModel,
  MyColors,
  UserBean,
  MajorBean,
  TiKuBean,
  UserSetBean,
  CurrentTiMuBean,
  MijuanListModel,
  MyMessage,
  UserBuyBean,
] as const;

/** The class of one of the ten models. */
export type ModelType = (typeof MODEL_TYPES)[number];
export type Model = InstanceType<ModelType>;

/** One instance of each model for the life of the app, each made on its first lookup. */
export class ModelRegistry {
  private readonly made = new Map<unknown, ChangeNotifier>();

  get<T extends ModelType>(type: T): InstanceType<T> {
    let m = this.made.get(type) as InstanceType<T> | undefined;
    if (!m) {
      if (!(MODEL_TYPES as readonly unknown[]).includes(type))
        throw new Error(`${type.name} is not provided`);
      m = new type() as InstanceType<T>;
      this.made.set(type, m);
    }
    return m;
  }

  /** Whether the model has been looked up already. */
  has(type: ModelType): boolean {
    return this.made.has(type);
  }
}

let current: ModelRegistry | null = null;

/** The models of the running app (those of the root provider). */
export function appModels(): ModelRegistry {
  current ??= new ModelRegistry();
  return current;
}

/** The root provider's own models; tests install a fresh set to simulate a new start. */
export function installModels(registry: ModelRegistry): void {
  current = registry;
}

/** A model without listening: from handlers, effects and code without a screen. */
export function readModel<T extends ModelType>(type: T): InstanceType<T> {
  return appModels().get(type);
}
