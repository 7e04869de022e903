// Animation driver of the news views: native where the platform has one.
import { Platform } from 'react-native';

export const useNativeDriver = Platform.OS !== 'web';
