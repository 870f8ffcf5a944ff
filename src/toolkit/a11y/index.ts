export * from './keyboard';
export * from './live_region';
