import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface PanelPictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
}

/** The picture on the result panel, fitted into it. */
export function PanelPicture({ uri, style }: PanelPictureProps) {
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
