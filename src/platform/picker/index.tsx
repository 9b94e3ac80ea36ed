/** The phones' drop-down: the platform's own picker. */
export { Picker } from '@react-native-picker/picker';
