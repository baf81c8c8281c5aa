export * from './KeepAliveWrapper.ts';
export * from './Swiper.ts';
export * from './SwiperState.ts';
export * from './swiperHandlers.ts';
export * from './swiperValues.ts';
export * from './VireonPageView.ts';
