import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import { appModels, installModels, type ModelRegistry, type ModelType } from './registry';

export { MODEL_TYPES, type Model, ModelRegistry, type ModelType, readModel } from './registry';

const ModelsContext = createContext<ModelRegistry | null>(null);

/** The root of the screen tree: provides the ten models, each made when first looked up. */
export function ModelProvider({ registry, children }: { registry?: ModelRegistry; children: ReactNode }) {
  const [models] = useState(() => {
    const r = registry ?? appModels();
    installModels(r);
    return r;
  });
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

/** The model, and a rebuild of the calling component whenever it notifies. */
export function useModel<T extends ModelType>(type: T): InstanceType<T> {
  const models = useContext(ModelsContext) ?? appModels();
  const model = models.get(type);
  useSyncExternalStore(model.subscribe, model.getVersion);
  return model;
}
