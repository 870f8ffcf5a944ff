// The app's scaling and pictures, as its text fields take them.
import { AssetImage } from '../../assets/asset_image';
import type { TextFieldEnvironment } from '../../custom_tool_bar_text_field/src/text_field_environment';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';

export const appTextFieldEnvironment: TextFieldEnvironment = {
  resize: resizeUtil,
  resizeText: resizeTextSize,
  image: (asset) => <AssetImage asset={asset} width="100%" height="100%" fit="fill" />,
};
