export { ChangeNotifier } from './ChangeNotifier';
export { CurrentTiMuBean } from './CurrentTiMuBean';
export { MajorBean } from './MajorBean';
export { MijuanListModel } from './MijuanListModel';
export {
  MODEL_TYPES,
  type Model,
  ModelProvider,
  ModelRegistry,
  type ModelType,
  readModel,
  useModel,
} from './ModelProvider';
export { MyColors } from './MyColors';
export { MyMessage } from './MyMessage';
export { ThemeModel } from './ThemeModel';
export { TiKuBean } from './TiKuBean';
export { onUserStored, UserBean } from './UserBean';
export { UserBuyBean } from './UserBuyBean';
export { UserSetBean } from './UserSetBean';
