/** The phones carry the Material icon font's own TTF file. */
export const iconFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
