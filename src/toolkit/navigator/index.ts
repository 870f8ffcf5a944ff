export * from './browser_history';
export * from './navigator';
export * from './navigator_state';
export * from './overlay';
export * from './route';
export * from './transitions';
export * from './lazy_page';
