import { ImageViewer } from 'antd-mobile';
import { MyNavigator } from '../../foundation/navigation/MyNavigator';

export const TiMuImageDialog = {
  /**
   * The image full screen over a dimmed background: two fingers zoom it (never below its
   * fitted size) and drag it within its edges; a tap or the back key closes it.
   */
  showTiMuImageDialog(image: string): Promise<void> {
    return new Promise((resolve) => {
      let offBack = () => {};
      const viewer = ImageViewer.show({
        image,
        maxZoom: 3,
        afterClose: () => {
          offBack();
          resolve();
        },
      });
      try {
        offBack = MyNavigator.addBackInterceptor(() => {
          viewer.close();
          return true;
        });
      } catch {
        // No navigator mounted: only a tap closes it.
      }
    });
  },
};
