// The build switch: production hosts while `release` is true, test hosts otherwise. Addresses
// read it at each call, so flipping it moves every later address at once.
export const buildSwitch = { release: true };
