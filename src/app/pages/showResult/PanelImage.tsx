import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface PanelPictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
}

/** A picture on the result panel as an image element, fitted into it. */
export function PanelImage({ uri, style }: PanelPictureProps) {
  return (
    <Image
      testID="result-panel-picture"
      accessibilityIgnoresInvertColors
      source={{ uri }}
      style={style}
      resizeMode="contain"
    />
  );
}
