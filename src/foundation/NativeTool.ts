import { host } from '../platform';

export const NativeTool = {
  /** Asks the native player behind the texture for another rate; failures are logged, never thrown. */
  async changeVideoSpeed(speed: number, textureId: number): Promise<void> {
    try {
      await host().invokeVideoMethod('speed', { speed, textureId });
    } catch (e) {
      console.log('changeVideoSpeed failed:', e instanceof Error ? e.message : String(e));
    }
  },
};
