export * from './arena';
export * from './binding';
export * from './frame_batcher';
export * from './gesture_detector';
export * from './recognizers';
export * from './velocity_tracker';
export * from './click_guard';
export * from './pick_up_drag';
