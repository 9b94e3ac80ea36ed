// The checkbox alone, without the rest of the control kit's index.
declare module 'react-native-paper/lib/module/components/Checkbox/CheckboxAndroid' {
  import CheckboxAndroid from 'react-native-paper/lib/typescript/components/Checkbox/CheckboxAndroid';
  export default CheckboxAndroid;
}
