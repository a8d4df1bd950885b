// A video in a box of the given size on the phone: the system player (react-native-video), filled and
// cropped, paused until the agent starts it from its controls.
import {} from 'react-native';
import Video from 'react-native-video';
import type { VideoPlayerComponent, VideoPlayerProps } from './VideoPlayer.types';
import { themedStyles } from '../theme';

function SystemVideo({ uri, width, height }: VideoPlayerProps) {
  const styles = useStyles();
  return (
    <Video
      source={{ uri }}
      style={[styles.video, { width, height }]}
      controls
      paused
      resizeMode="cover"
      accessibilityLabel="Video"
    />
  );
}

export const VideoPlayer = SystemVideo satisfies VideoPlayerComponent;

const useStyles = themedStyles((colors) => ({
  video: { backgroundColor: colors.media },
}));
