// The toolkit layer: generic UI machinery the app builds on (no app knowledge here).
export * from './geometry';
export * from './a11y';
export * from './animation';
export * from './gestures';
export * from './lottie';
export * from './navigator';
export * from './paint';
export * from './reduced_motion';
export * from './rx';
