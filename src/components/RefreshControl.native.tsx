export { RefreshControl, type RefreshControlProps } from 'react-native';
