import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface BackdropProps {
  source: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  onLoadEnd?: () => void;
  testID?: string;
  children: ReactNode;
}

/**
 * A view over an image stretched to its size: React Native 0.88 deprecates `ImageBackground`
 * and names this as its replacement. The image comes first, so the children are drawn over it;
 * it carries the test ID, as `ImageBackground`'s did.
 */
export function Backdrop({ source, style, onLoadEnd, testID, children }: BackdropProps) {
  return (
    <View style={style}>
      <Image
        source={source}
        resizeMode="stretch"
        style={styles.stretched}
        onLoadEnd={onLoadEnd}
        testID={testID}
      />
      {children}
    </View>
  );
}

// Its size said as well as its place, as ImageBackground did: without it the web's image keeps
// the size of its file.
const styles = StyleSheet.create({
  stretched: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
