// The names of the picture pickers' native channels, apart from the pickers themselves: the
// browser's answers (loaded at start) need the names, not the pickers.
export const IMAGE_PICKER_CHANNEL = 'channel/image_picker';
export const MULTI_IMAGE_PICKER_CHANNEL = 'channel/multi_image_picker';
export const SYSTEM_IMAGE_PICKER_CHANNEL = 'channel/system_image_picker';
