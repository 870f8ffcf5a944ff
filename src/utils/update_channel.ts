// The update facility's channel name, apart from its client so the browser's answer can name it
// without loading the update code at start.
export const UPDATE_CHANNEL = 'channel/update';
