// A video in a box of the given size. The phone's own player is not part of this build yet: the
// box shows a play mark and opens the video in the system on a tap. The web build uses
// VideoPlayer.web.tsx.
import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { getPlatform } from '../../platform';
import { isWebAddress } from '../../platform/webAddress';
import type { VideoPlayerComponent, VideoPlayerProps } from './VideoPlayer.types';
import { themedStyles, useColors } from '../theme';

function VideoBox({ uri, width, height }: VideoPlayerProps) {
  const colors = useColors();
  const styles = useStyles();
  const open = (): void => {
    if (isWebAddress(uri))
      void getPlatform()
        .linking.openURL(uri)
        .catch(() => undefined);
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel="Play video"
      style={[styles.box, { width, height }]}
    >
      <Svg width={48} height={48} viewBox="0 0 48 48">
        <Circle cx={24} cy={24} r={23} fill={colors.onBrand} opacity={0.2} />
        <Path d="M19 15l15 9-15 9z" fill={colors.onBrand} />
      </Svg>
    </Pressable>
  );
}

export const VideoPlayer = VideoBox satisfies VideoPlayerComponent;

const useStyles = themedStyles((colors) => ({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.media },
}));
