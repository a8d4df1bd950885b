// A video in a box of the given size on the phone: the system player (react-native-video), filled and
// cropped, paused until the agent starts it from its controls.
import { StyleSheet } from 'react-native';
import Video from 'react-native-video';
import type { VideoPlayerComponent, VideoPlayerProps } from './VideoPlayer.types';

function SystemVideo({ uri, width, height }: VideoPlayerProps) {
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

const styles = StyleSheet.create({
  video: { backgroundColor: '#1d1f24' },
});
