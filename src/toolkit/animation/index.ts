export * from './animation';
export * from './animation_controller';
export * from './curves';
export * from './hooks';
export * from './ticker';
export * from './tween';
