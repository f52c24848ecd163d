/** One banner of the style tab's carousel. */
export type BannerEntry = Readonly<{ icon: string; menuId: number }>;

export class Constant {
  /** The banners of the style tab's carousel, in carousel order. */
  static readonly bannerPageList: readonly BannerEntry[] = Object.freeze([
    Object.freeze({ icon: 'assets/img/banner/cartoon_banner_2.png', menuId: 0 }),
    Object.freeze({ icon: 'assets/img/banner/cartoon_banner_3.png', menuId: 0 }),
  ]);
}
