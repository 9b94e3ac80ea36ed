// What the chat's picture package (react-native-fit-image, under the Markdown
// renderer) takes from react-native on the web. Its require of
// react-native-web's index would bring every component the index names (the
// virtualised list, Animated, Touchable, PanResponder...) into the renderer's
// chunk, and what that shares with other chunks into the first scripts: the
// components alone instead (see scripts/bundleResolver.ts).
module.exports = {
  ActivityIndicator: require('react-native-web/dist/exports/ActivityIndicator').default,
  Image: require('react-native-web/dist/exports/Image').default,
  ImageBackground: require('react-native-web/dist/exports/ImageBackground').default,
  StyleSheet: require('react-native-web/dist/exports/StyleSheet').default,
};
