// The web build of the elements takes the same props as the package's main entry.
declare module 'react-native-svg/lib/module/elements' {
  export * from 'react-native-svg';
  export { default } from 'react-native-svg';
}
