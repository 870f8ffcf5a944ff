export { assetKeyForArtFile, assetKeys, assetUrl, hasAsset } from './registry';
export { AssetImage, type AssetFit, type AssetImageProps } from './asset_image';
