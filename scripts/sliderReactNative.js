// What the slider's web build takes from react-native (scripts/../metro.config.js): these few components, each
// from its own module, instead of react-native-web's whole index.
export { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
