// The native channel that stores pictures in the system photo library.
export const IMAGE_UTILS_CHANNEL = 'channel/image_utils';
