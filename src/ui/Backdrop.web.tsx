// On the web, react-native-web's ImageBackground is the same box and is not deprecated.
export { ImageBackground as Backdrop } from 'react-native';
