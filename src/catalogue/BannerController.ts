import type { Swiper as SwiperInstance } from 'swiper/types';
import { ChangeNotifier } from '../foundation/models/ChangeNotifier';

/**
 * The banner carousel's controller. Before the carousel shows a page it announces the move with
 * the page before it (the indicator draws its mark one slot after the announced page), then the
 * new page is written without a notification.
 */
export class BannerController extends ChangeNotifier {
  index: number | null = null;
  private swiper: SwiperInstance | null = null;

  attach(swiper: SwiperInstance | null): void {
    this.swiper = swiper;
  }

  startAutoplay(): void {
    this.swiper?.autoplay?.start();
  }

  stopAutoplay(): void {
    this.swiper?.autoplay?.stop();
  }

  moveTo(page: number, count: number): void {
    if (count <= 0) return;
    this.index = (page - 1 + count) % count;
    this.notifyListeners();
    this.index = page;
  }
}
