// A box drawn over a picture: the picture fills the box beneath its children. React Native's own
// ImageBackground is deprecated on the phone; this is the View and Image it asks for instead.
import type { ReactNode } from 'react';
import {
  Image,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

export type BackdropProps = Omit<ImageProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
};

/** The box takes `style`; the picture takes the other props (source, resizeMode, testID). */
export function Backdrop({ style, imageStyle, children, ...image }: BackdropProps) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style}>
      <Image {...image} style={[StyleSheet.absoluteFill, { width, height }, imageStyle]} />
      {children}
    </View>
  );
}
