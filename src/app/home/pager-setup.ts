import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

/**
 * Swiper rides in the home page's own lazy chunk, preloaded while the student signs in.
 * Defines Swiper's elements (once: it skips names already defined) and starts one pager with page dots.
 */
export function startPager(pager: HTMLElement & { initialize(): void }, options: Readonly<Record<string, unknown>>): void {
  register();
  Object.assign(pager, { modules: [Pagination], pagination: true, ...options });
  pager.initialize();
}
