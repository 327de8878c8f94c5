// The stack navigator's cards reach `InteractionManager` through a namespace import of
// 'react-native', which on the web keeps every react-native-web component in the start bundle
// (a namespace import cannot be tree-shaken). This named import gives the cards the same object.
export { InteractionManager } from 'react-native';
