export * from './keyboard';
export * from './live_region';
export * from './hit_area';
export * from './dialog_name';
export * from './visually_hidden';
