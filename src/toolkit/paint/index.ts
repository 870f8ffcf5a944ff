export * from './canvas';
export * from './color';
export * from './custom_paint';
export * from './custom_painter';
export * from './paint';
export * from './path';
export * from './recording_canvas';
export * from './text';
